/*
 * Lets a member approve or reject reader comments from a filtered list. The chosen chip is the
 * filter given to the query, and the query's state picks the body: skeleton, error, empty notice
 * or rows. Each row has its own mutation and sends the new status itself, without touching the
 * list held by the screen. Missing change access is passed down through ReadOnly, and the rows
 * read it back with useReadOnly.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { BlogComment } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { lockedWordsOf } from '@/features/access';
import { COMMENT_CHIPS, commentActions, emptyCommentsTitle, type CommentFilter } from '@/features/content-hub/rules';
import { useAccess } from '@/ui/access';
import { useCommentsQuery, useModerateCommentMutation } from '@/ui/content';
import { formatDate } from '@/features/format';
import { Badge, Card, Chip, Empty, IconBtn, LoadError, Screen, SectionTitle, Skel, cn, useReadOnly, ReadOnly } from '@/ui/kit';

export default function CommentsScreen() {
  const readOnly = !useAccess('/content/comments').change;
  const [filter, setFilter] = useState<CommentFilter>('pending');
  const query = useCommentsQuery(filter);
  // Data is undefined until the first answer, hence the fallback. The pending and error branches
  // run before the length test, so the fallback isn't mistaken for an empty list.
  const comments = query.data?.items ?? [];

  let body;
  if (query.isPending) {
    body = <Skel h={140} />;
  } else if (query.isError) {
    body = (
      <Card className="px-4">
        <LoadError error={query.error} locked={lockedWordsOf('/content/comments')} testID="comments-error" message="Couldn't load comments." onRetry={() => void query.refetch()} />
      </Card>
    );
  } else if (comments.length === 0) {
    body = (
      <Card>
        <Empty
          testID="comments-empty"
          icon="chatbubbles-outline"
          title={emptyCommentsTitle(filter)}
          sub="Reader comments wait here for approval before they appear under the article."
        />
      </Card>
    );
  } else {
    body = (
      <Card className="px-4" testID="comments-list">
        {comments.map((comment, i) => (
          <CommentRow key={comment.id} comment={comment} last={i === comments.length - 1} />
        ))}
      </Card>
    );
  }

  // The chips stand outside the body, so the filter can be changed while a list is loading, failed
  // or empty.
  return (
    <ReadOnly when={readOnly}>
      <Screen testID="CommentsScreen">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} className="grow-0" contentContainerClassName="gap-2 pb-1 pt-4">
          {COMMENT_CHIPS.map((chip) => (
            <Chip key={chip.key} testID={`filter-${chip.key}`} label={chip.label} active={filter === chip.key} onPress={() => setFilter(chip.key)} />
          ))}
        </ScrollView>
        <SectionTitle title="Reader comments" />
        {body}
      </Screen>
    </ReadOnly>
  );
}

/**
 * One comment with its decisions. The hairline below is left out on the last row: of three
 * comments, the one at index 2 gets last as true and draws none.
 */
function CommentRow({ comment, last }: { comment: BlogComment; last: boolean }) {
  const moderate = useModerateCommentMutation();
  const readOnly = useReadOnly();
  // The status decides what is offered: approve, reject and the badge are independent of one
  // another, and the two buttons also need change access.
  const actions = commentActions(comment.status);
  // The rejection is caught here and turned into an alert, so callers can drop the promise with
  // void without leaving it unhandled.
  const send = (status: 'approved' | 'rejected') =>
    moderate.mutateAsync({ id: comment.id, status }).catch((error: unknown) =>
      Alert.alert('Could not update that comment', apiErrorMessage(error, 'Check your connection and try again.')),
    );
  return (
    <View testID={`comment-${comment.id}`} className={cn('flex-row items-start gap-3 py-3', !last && 'border-b-hair border-rule')}>
      <View className="min-w-0 flex-1">
        <Text numberOfLines={1} className="font-sans-md text-body text-ink">
          {comment.authorName}
        </Text>
        <Text numberOfLines={2} className="font-mono text-note text-ink2">
          {comment.body}
        </Text>
        <Text numberOfLines={1} className="font-sans text-note text-ink3">
          {`${comment.postTitle || '—'} · ${formatDate(comment.createdAt)}`}
        </Text>
      </View>
      <View className="flex-row items-center gap-2">
        {actions.approve && !readOnly ? <IconBtn icon="checkmark" size="sm" accessibilityLabel="Approve comment" onPress={() => void send('approved')} /> : null}
        {actions.reject && !readOnly ? <IconBtn icon="close" size="sm" accessibilityLabel="Reject comment" onPress={() => void send('rejected')} /> : null}
        {actions.badge ? <Badge label={actions.badge.label} tone={actions.badge.tone} /> : null}
      </View>
    </View>
  );
}
