/*
 * Shows one customer review with its stars, text and author, and lets a member publish or reject
 * it from the pending tab. Both buttons go through send, which runs the moderation mutation and
 * turns a failure into an alert. On success the mutation invalidates the review lists, and the
 * card leaves the pending tab through that refetch, not through state of its own.
 */
import { Text, View } from 'react-native';

import type { Review, ReviewStatus } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { MODERATE_FAILED_TITLE, authorLine, starsOf } from '@/features/reviews/rules';
import { Badge, Btn, Card, useReadOnly } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

import { useModerateReviewMutation } from './queries';

/**
 * The tab is the list the card is drawn in; it, not a field of the review, decides whether the
 * buttons appear.
 */
export type ReviewCardProps = { review: Review; tab: ReviewStatus };

const STARS = { fontSize: 16, letterSpacing: 2 } as const;

/** One review; on the pending tab it carries the two moderation buttons. */
export function ReviewCard({ review, tab }: ReviewCardProps) {
  const moderate = useModerateReviewMutation(review.id);
  const once = useSingleFlight();
  // Two runs of stars, drawn in different colours. The spoken label uses the length of the filled
  // run, so that run must hold exactly one unit per star.
  const stars = starsOf(review.rating);
  const readOnly = useReadOnly();
  // One guard serves both buttons, so publish and reject do not each get their own. The rejection
  // is handled inside it, which leaves the card in place for another try.
  const send = (status: 'published' | 'rejected') =>
    once(() => moderate.mutateAsync(status).catch((error: unknown) => Alert.alert(MODERATE_FAILED_TITLE, apiErrorMessage(error, 'Try again.'))));

  return (
    <Card testID={`review-${review.id}`} className="p-4">
      <View className="flex-row items-center justify-between gap-3">
        <Text testID="review-stars" accessibilityLabel={`${stars.filled.length} of 5 stars`} className="font-sans" style={STARS}>
          <Text className="font-sans text-due">{stars.filled}</Text>
          <Text className="font-sans text-ink3">{stars.empty}</Text>
        </Text>
        {review.verified ? <Badge label="Verified" tone="credit" /> : null}
      </View>
      {review.title ? <Text className="mt-2 font-sans-sb text-entry text-ink">{review.title}</Text> : null}
      <Text className="mt-1.5 font-sans text-body text-ink">{review.body}</Text>
      <Text className="mt-2 font-sans text-note text-ink2">{authorLine(review)}</Text>
      {tab === 'pending' && !readOnly ? (
        <View className="mt-3 flex-row gap-2.5">
          <View className="flex-1">
            <Btn testID={`review-reject-${review.id}`} label="Reject" kind="secondary" size="sm" disabled={moderate.isPending} onPress={() => send('rejected')} />
          </View>
          <View className="flex-1">
            <Btn testID={`review-publish-${review.id}`} label="Publish" size="sm" loading={moderate.isPending} onPress={() => send('published')} />
          </View>
        </View>
      ) : null}
    </Card>
  );
}
