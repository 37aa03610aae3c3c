/*
 * Shows one form submission: its status, contact details and answers. The record is looked up by
 * id through the query client when the screen mounts and is then held in local state, with an
 * empty state when the lookup finds nothing. Status steps report a change through a callback that
 * patches the local copy, so the badge and the steps are redrawn from the same value.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Text, View } from 'react-native';

import { getSubmission, type Submission } from '@/api';
import { submissionTone } from '@/features/status';
import { useRouteParam } from '@/core/route-params';
import { answersOf, metaLine, sniffContact, statusWords } from '@/features/inquiries';
import { useAccess } from '@/ui/access';
import { ContactCard } from '@/ui/contact';
import { formatDateTime } from '@/features/format';
import { SubmissionSteps } from '@/ui/inquiries';
import { Badge, Card, Divider, Empty, Screen, SectionTitle, ReadOnly } from '@/ui/kit';

export default function InquiryDetailScreen() {
  // The flag covers only the loaded view. The unavailable state is returned outside `ReadOnly`,
  // since its one action merely goes back.
  const readOnly = !useAccess('/inquiries/:id').change;
  const router = useRouter();
  const client = useQueryClient();
  const id = useRouteParam('id') ?? '';
  // Taken once from the cached pages: a list that fetches again leaves an open detail as it was.
  const [submission, setSubmission] = useState<Submission | undefined>(() => getSubmission(client, id));

  // Reached when the lookup gave nothing, for instance when this route opens before the page
  // holding the inquiry is cached. There is no query here to retry, so the way out is back to the
  // list.
  if (!submission) {
    return (
      <Screen testID="InquiryDetailScreen">
        <Stack.Screen options={{ title: 'Inquiry' }} />
        <Empty
          testID="inquiry-unavailable"
          icon="file-tray-outline"
          title="Inquiry unavailable"
          sub="Open it again from the inquiries list."
          action="Back to inquiries"
          onAction={() => router.back()}
        />
      </Screen>
    );
  }

  // A missing `createdAt` is passed on as an empty string, so `formatDateTime` is never called
  // without a date. An empty result drops the line altogether.
  const meta = metaLine(submission.page, submission.createdAt ? formatDateTime(submission.createdAt) : '');
  // Contact details are picked out of the submitted values themselves. Either a phone or an email
  // is enough to show the contact card.
  const contact = sniffContact(submission.values);
  // Each answer's `key` is both its visible label and its React key, so keys have to be unique
  // within one submission.
  const answers = answersOf(submission.values);

  // In `onChanged` the updater copies the submission on show and replaces only `status`, leaving
  // the title, contact and answers as they were. Without that patch the badge would keep the old
  // status, because this state does not follow the cache.
  return (
    <ReadOnly when={readOnly}>
      <Screen testID="InquiryDetailScreen">
        <Stack.Screen options={{ title: submission.formName || 'Inquiry' }} />
        <View className="gap-3 pt-4">
          <View className="flex-row items-start justify-between gap-3">
            <Text numberOfLines={2} className="min-w-0 flex-1 font-sans-b text-strike text-ink">
              {submission.formName}
            </Text>
            <Badge testID="inquiry-status" label={statusWords(submission.status)} tone={submissionTone(submission.status)} />
          </View>
          {meta ? <Text className="font-sans text-note text-ink2">{meta}</Text> : null}
          <SubmissionSteps
            id={id}
            status={submission.status}
            size="md"
            onChanged={(status) => setSubmission((shown) => (shown ? { ...shown, status } : shown))}
          />
          {contact.phone || contact.email ? <ContactCard title="Reply" phone={contact.phone} email={contact.email} /> : null}
          <View>
            <SectionTitle title="Submission" />
            <Card className="p-4">
              {answers.length === 0 ? (
                <Text className="font-sans text-body text-ink2">No fields were submitted.</Text>
              ) : (
                answers.map((answer, i) => (
                  <Fragment key={answer.key}>
                    {i > 0 ? <Divider /> : null}
                    <View className="gap-0.5 py-2">
                      <Text className="font-sans text-note text-ink2">{answer.key}</Text>
                      <Text selectable className="font-sans text-body text-ink">
                        {answer.text}
                      </Text>
                    </View>
                  </Fragment>
                ))
              )}
            </Card>
          </View>
        </View>
      </Screen>
    </ReadOnly>
  );
}
