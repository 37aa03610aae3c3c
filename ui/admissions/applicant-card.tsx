/*
 * Shows one application as a card that opens and closes, and moves it between stages. The
 * submission's values are read twice, once for the applicant's name, phone and e-mail and once for
 * the list of answers, while its status decides the badge and the stage buttons. Local state holds
 * only whether the card is open and which stage was pressed last. The stage itself is not copied
 * into state: a press goes to the mutation, and the badge changes when a new submission prop
 * arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { submissionTone } from '@/features/status';
import type { Submission } from '@/api';
import { ANSWER_PREVIEW_COUNT, stageButtons, stageLabel } from '@/features/admissions';
import { answersOf, sniffApplicant } from '@/features/inquiries';
import { callNumber, emailTo, whatsApp } from '@/ui/contact';
import { formatDateTime } from '@/features/format';
import { useSubmissionStatusMutation } from '@/ui/inquiries';
import { Badge, Btn, Card, Divider } from '@/ui/kit';
import { colors } from '@/ui/theme';

/**
 * When writable is false the stage buttons are left out; the answers, consent and contact buttons
 * stay.
 */
export type ApplicantCardProps = { submission: Submission; writable: boolean };

/** One application: who applied, what they answered and agreed to, ways to reach them and the stage buttons. */
export function ApplicantCard({ submission, writable }: ApplicantCardProps) {
  const [open, setOpen] = useState(false);
  // The target stage of the last press, needed because one mutation serves all the buttons and its
  // pending flag alone can't tell which of them should spin. It is not cleared afterwards, which
  // does no harm as it is read only together with isPending.
  const [pressed, setPressed] = useState<string | null>(null);
  const change = useSubmissionStatusMutation(submission.id);
  const applicant = sniffApplicant(submission.values);
  const answers = answersOf(submission.values);
  // Were the preview count 3, five answers would show 3 and a toggle reading "All 5 answers",
  // while exactly three would show in full with no toggle, since hidden needs strictly more than
  // the count.
  const shown = open ? answers : answers.slice(0, ANSWER_PREVIEW_COUNT);
  const hidden = answers.length > ANSWER_PREVIEW_COUNT;
  // A card whose answers all fit the preview has nothing to open, so it shows
  // in full from the start: the consent text and the ways to reach them.
  const full = open || !hidden;
  // At most one primary button on its own line, then a row of equally wide secondary ones; either
  // part may be absent for a given status.
  const buttons = stageButtons(submission.status);

  // Drops a press while a change is pending, so pressed goes on naming the button whose request is
  // running. The target is stored before mutate so that the spinner lands on the right button.
  const move = (to: string) => {
    if (change.isPending) return;
    setPressed(to);
    change.mutate(to);
  };
  // While a change is pending every stage button is disabled but only the pressed one spins. The
  // target stage is also the test id, so two buttons on a card should not share a target.
  const stageBtn = (label: string, to: string, kind: 'primary' | 'secondary') => (
    <Btn
      testID={`stage-${to}`}
      label={label}
      kind={kind}
      size="sm"
      loading={change.isPending && pressed === to}
      disabled={change.isPending}
      onPress={() => move(to)}
    />
  );

  // The value of full governs three things together: answers lose their two-line limit, the
  // consent line turns from its date into the whole text, and the contact buttons appear if there
  // is a phone or an e-mail. The toggle is drawn for hidden or open, so a card opened earlier can
  // still be closed if its answers later shrink to fit the preview.
  return (
    <Card testID={`applicant-${submission.id}`} className="gap-3 p-4">
      <View className="flex-row items-start justify-between gap-3">
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
            {applicant.name ?? 'Applicant'}
          </Text>
          <Text className="mt-0.5 font-sans text-note text-ink2">{formatDateTime(submission.createdAt)}</Text>
        </View>
        <Badge label={stageLabel(submission.status)} tone={submissionTone(submission.status)} />
      </View>
      {shown.length > 0 ? (
        <View className="gap-2">
          <Divider />
          {shown.map((answer) => (
            <View key={answer.key}>
              <Text className="font-sans text-stamp text-ink3">{answer.key}</Text>
              <Text numberOfLines={full ? undefined : 2} className="font-sans text-body text-ink">
                {answer.text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {submission.consent ? (
        <View className="flex-row items-start gap-2">
          <Ionicons name="shield-checkmark-outline" size={16} color={colors.ink2} />
          <Text numberOfLines={full ? undefined : 1} className="min-w-0 flex-1 font-sans text-note text-ink2">
            {full ? submission.consent.text : `Consented ${formatDateTime(submission.consent.acceptedAt)}`}
          </Text>
        </View>
      ) : null}
      {hidden || open ? (
        <Btn
          testID={`applicant-toggle-${submission.id}`}
          label={open ? 'Show less' : `All ${answers.length} answers`}
          icon={open ? 'chevron-up' : 'chevron-down'}
          kind="ghost"
          size="sm"
          onPress={() => setOpen((o) => !o)}
        />
      ) : null}
      {full && (applicant.phone || applicant.email) ? (
        <View className="gap-2">
          {applicant.phone ? (
            <View className="flex-row gap-2">
              <View className="flex-1">
                <Btn label="Call" icon="call-outline" kind="secondary" size="sm" onPress={() => callNumber(applicant.phone!)} />
              </View>
              <View className="flex-1">
                <Btn label="WhatsApp" icon="logo-whatsapp" kind="secondary" size="sm" onPress={() => whatsApp(applicant.phone!)} />
              </View>
            </View>
          ) : null}
          {applicant.email ? <Btn label="Email" icon="mail-outline" kind="secondary" size="sm" onPress={() => emailTo(applicant.email!)} /> : null}
        </View>
      ) : null}
      {writable ? (
        <View className="gap-2">
          {buttons.primary ? stageBtn(buttons.primary.label, buttons.primary.to, 'primary') : null}
          {buttons.row.length > 0 ? (
            <View className="flex-row gap-2">
              {buttons.row.map((b) => (
                <View key={b.to} className="flex-1">
                  {stageBtn(b.label, b.to, 'secondary')}
                </View>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}
