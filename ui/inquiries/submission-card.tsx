/*
 * Draws one inquiry as a pressable card: form name and status badge on top, a short preview of the
 * answers below, the status buttons in the footer. It holds no status of its own. A step pressed
 * in the footer invalidates the inquiry lists, and the new status comes back through the
 * submission prop.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { submissionTone } from '@/features/status';
import type { Submission } from '@/api';
import { answerPreview, metaLine, statusWords } from '@/features/inquiries';
import { formatDateTime } from '@/features/format';
import { Badge, Card, Divider, KV } from '@/ui/kit';

import { SubmissionSteps } from './next-steps';

/**
 * The card is memoized on these two props, so a list should pass the same onPress function on each
 * render; a fresh one redraws every card.
 */
export type SubmissionCardProps = { submission: Submission; onPress: (submission: Submission) => void };

/** One inquiry of the list: its form, where and when it came, the first answers and its next steps. */
export const SubmissionCard = memo(function SubmissionCard({ submission, onPress }: SubmissionCardProps) {
  // A missing creation time goes in as an empty string instead of being formatted, and an empty
  // result drops the line.
  const meta = metaLine(submission.page, submission.createdAt ? formatDateTime(submission.createdAt) : '');
  // With more at 3 the card ends in "+3 more"; that line sits inside the answers block, so it
  // needs at least one shown answer.
  const { shown, more } = answerPreview(submission.values);
  return (
    <Card testID={`submission-${submission.id}`} onPress={() => onPress(submission)} className="gap-3 p-4" footer={<SubmissionSteps id={submission.id} status={submission.status} />}>
      <View className="flex-row items-start justify-between gap-3">
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
            {submission.formName}
          </Text>
          {meta ? (
            <Text numberOfLines={1} className="mt-0.5 font-sans text-note text-ink2">
              {meta}
            </Text>
          ) : null}
        </View>
        <Badge label={statusWords(submission.status)} tone={submissionTone(submission.status)} />
      </View>
      {shown.length > 0 ? (
        <View className="gap-1.5">
          <Divider />
          {shown.map((answer) => (
            <KV key={answer.key} k={answer.key} v={answer.text} />
          ))}
          {more > 0 ? <Text className="font-sans text-note text-ink3">{`+${more} more`}</Text> : null}
        </View>
      ) : null}
    </Card>
  );
});
