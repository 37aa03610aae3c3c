/*
 * Draws the bottom sheet that asks for a one-time code and ties it to the gate that holds the
 * requests waiting for one. StepUpHost creates one prompt store, registers its prompter with
 * stepUpGate while mounted, and renders again whenever the store's view changes. StepUpSheet keeps
 * no state of its own: stage, challenge, code and error come in as props, and presses go back to
 * the store through callbacks. The small text functions choose the wording from the same props,
 * apart from any rendering.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Banner, Btn, IconBtn, IconTile, OtpInput, SheetLayer, SlideUp } from '@/ui/kit';

import { stepUpGate } from '@/core/api';
import type { StepUpChallenge } from '@/core/session';
import { STEP_UP_CODE_LENGTH, createStepUpPrompt, type StepUpStage } from '@/core/step-up-prompt';

export { SEND_FAILED_MESSAGE, STEP_UP_CODE_LENGTH, VERIFY_FAILED_MESSAGE, type StepUpStage } from '@/core/step-up-prompt';

/** The line under the sheet's title. */
export function stepUpSubtitle(challenge: StepUpChallenge | null): string {
  // An empty label falls back as well as a missing one, because || is used rather than ??.
  return challenge?.label || 'This change needs a one-time security code.';
}

/** What the sheet asks the member to do, or null when it asks nothing. */
export function stepUpInstruction(stage: StepUpStage, challenge: StepUpChallenge | null): string | null {
  // Sending is tested before the challenge, so the sheet reports the sending even if a challenge
  // is already held.
  if (stage === 'sending') return 'Sending a confirmation code…';
  if (!challenge) return null;
  if (challenge.method === 'authenticator') return 'Enter the current 6-digit code from your authenticator app.';
  // An empty or missing sentTo reads as "your address". The digit count is written out in both
  // instructions while the input takes STEP_UP_CODE_LENGTH, so a change of length must reach the
  // texts too.
  return `Enter the 6-digit code we emailed to ${challenge.sentTo || 'your address'}. It works once, for this change only.`;
}

/** The sheet's ghost button: a new e-mailed code, another try at sending, or none. */
export function stepUpSecondaryAction(
  stage: StepUpStage,
  challenge: StepUpChallenge | null,
  deadEnd: boolean,
): 'Send a new code' | 'Try again' | null {
  // An authenticator produces its own codes, so there is nothing to send again and the button is
  // left out.
  if (challenge) return challenge.method === 'email' ? 'Send a new code' : null;
  return stage === 'code' && !deadEnd ? 'Try again' : null;
}

/**
 * A null challenge means there is nothing to enter a code for, so the input is not drawn. When
 * deadEnd is also true, both Confirm and "Try again" disappear and cancelling is all that remains.
 */
export type StepUpSheetProps = {
  visible: boolean;
  challenge: StepUpChallenge | null;
  stage: StepUpStage;
  code: string;
  error: string | null;
  deadEnd: boolean;
  onCodeChange: (code: string) => void;
  onConfirm: () => void;
  onResend: () => void;
  onCancel: () => void;
};

const SHEET_MAX_WIDTH = 560;
/**
 * Caps the scrolling area, not the sheet's natural height: in a window 800 high, content scrolls
 * once it passes 680.
 */
const SHEET_HEIGHT_SHARE = 0.85;
const SHEET_SLIDE_MS = 260;

/** The confirmation sheet: a code entry over a dimmed backdrop, sliding up from the bottom. */
export function StepUpSheet({
  visible,
  challenge,
  stage,
  code,
  error,
  deadEnd,
  onCodeChange,
  onConfirm,
  onResend,
  onCancel,
}: StepUpSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const instruction = stepUpInstruction(stage, challenge);
  const secondary = stepUpSecondaryAction(stage, challenge, deadEnd);
  // While a first code is being sent the button stays in place, disabled, so the row does not jump
  // when the challenge arrives.
  const showConfirm = !(challenge === null && deadEnd);
  // Governs the button alone; the code input's onSubmit calls onConfirm directly.
  const canConfirm = stage === 'code' && challenge !== null && code.length === STEP_UP_CODE_LENGTH;
  const busy = stage === 'sending' || stage === 'verifying';

  // The backdrop comes before the sliding sheet so that it lies beneath it and catches only
  // presses outside. Keying the input by challengeToken remounts it for each new challenge, so
  // nothing it holds internally carries over from the old one.
  return (
    <SheetLayer visible={visible} onRequestClose={onCancel} label="Confirm it’s you">
      <Pressable
        testID="step-up-backdrop"
        accessible={false}
        onPress={onCancel}
        className="absolute bottom-0 left-0 right-0 top-0"
      />
      {/* The backdrop fades in with the modal layer while the sheet slides up over it. */}
      <SlideUp
        ms={SHEET_SLIDE_MS}
        style={{ width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center' }}
      >
        <View testID="StepUpSheet" className="w-full rounded-t-card bg-paper">
          <ScrollView
            style={{ maxHeight: Math.round(height * SHEET_HEIGHT_SHARE) }}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            keyboardShouldPersistTaps="handled"
          >
            <View className="gap-4 px-5 pb-6 pt-5">
              <View className="flex-row items-start gap-3">
                <IconTile name="shield-checkmark-outline" size={40} />
                <View className="flex-1">
                  <Text accessibilityRole="header" className="font-sans-sb text-entry text-ink">
                    Confirm it’s you
                  </Text>
                  <Text className="mt-0.5 font-sans text-note text-ink2">{stepUpSubtitle(challenge)}</Text>
                </View>
                <IconBtn testID="step-up-close" icon="close" size="sm" accessibilityLabel="Cancel" onPress={onCancel} />
              </View>

              {instruction ? <Text className="font-sans text-body text-ink2">{instruction}</Text> : null}

              {challenge ? (
                <OtpInput
                  key={challenge.challengeToken}
                  testID="step-up-code"
                  accessibilityLabel="Confirmation code"
                  value={code}
                  onChange={onCodeChange}
                  maxLength={STEP_UP_CODE_LENGTH}
                  onSubmit={onConfirm}
                />
              ) : null}

              {error ? (
                <View accessibilityLiveRegion="polite" aria-live="polite">
                  <Banner testID="step-up-error" text={error} />
                </View>
              ) : null}

              <View className="flex-row gap-3">
                <Btn testID="step-up-cancel" label="Cancel" kind="secondary" onPress={onCancel} className="flex-1" />
                {showConfirm ? (
                  <Btn
                    label={stage === 'verifying' ? 'Checking…' : 'Confirm'}
                    onPress={onConfirm}
                    loading={busy}
                    disabled={!canConfirm}
                    className="flex-1"
                  />
                ) : null}
              </View>

              {secondary ? <Btn label={secondary} kind="ghost" onPress={onResend} disabled={stage !== 'code'} /> : null}
            </View>
          </ScrollView>
        </View>
      </SlideUp>
    </SheetLayer>
  );
}

/**
 * Installs the step-up prompter and shows the confirmation sheet over every
 * screen while a request waits for a code. One request at a time: the gate
 * queues the rest.
 */
export function StepUpHost() {
  // The factory is passed uncalled, so later renders keep the same store and its subscribe
  // function stays stable.
  const [prompt] = useState(createStepUpPrompt);
  // React compares snapshots by identity, so prompt.view must return the same object until
  // something changes.
  const view = useSyncExternalStore(prompt.subscribe, prompt.view, prompt.view);

  // On unmount the gate lets go of the prompter before the store is disposed, so no new request
  // can reach a disposed store.
  useEffect(() => {
    stepUpGate.setPrompter(prompt.prompter);
    return () => {
      stepUpGate.setPrompter(null);
      prompt.dispose();
    };
  }, [prompt]);

  // The store's methods are passed detached, so they must not depend on "this".
  return (
    <StepUpSheet
      visible={view.open}
      challenge={view.challenge}
      stage={view.stage}
      code={view.code}
      error={view.error}
      deadEnd={view.deadEnd}
      onCodeChange={prompt.setCode}
      onConfirm={() => void prompt.confirm()}
      onResend={() => void prompt.resend()}
      onCancel={prompt.cancel}
    />
  );
}
