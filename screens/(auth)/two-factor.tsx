/*
 * Finishes a sign-in that login answered with a challenge. The pending challenge is taken once on
 * mount, and each code is checked against its token. The answer can be another challenge, which
 * replaces the current one, or a session, which is signed in at once unless it brings recovery
 * codes. In that case the session is held back until the member continues from the codes panel.
 * The handlers share one running flag, so only one request or sign-in is under way at a time.
 */
import { Redirect } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { apiErrorMessage } from '@/core/errors';
import { isChallenge, isSession, sessionOf, verifyTwoFactor } from '@/core/api';
import type { Session } from '@/core/session';
import { useAuth } from '@/core/auth';
import { takePendingTwoFactor } from '@/features/auth/pending-sign-in';
import { canVerifyCode, challengeHint, FINISH_FAILED, VERIFY_FAILED } from '@/features/auth/two-factor';
import { EnrollPanel, FormFrame, RecoveryCodesPanel, StepIcon } from '@/ui/auth';
import { Banner, Btn, OtpInput } from '@/ui/kit';

/**
 * The session waits here beside its codes, not yet signed in, until the member presses continue.
 */
type SavedCodes = { session: Session; codes: string[] };

export default function TwoFactorScreen() {
  const { signIn } = useAuth();
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on every draw. Calling it inline would take from the pending store each time a digit is typed.
  const [challenge, setChallenge] = useState(takePendingTwoFactor);
  const [saved, setSaved] = useState<SavedCodes | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The flag the handlers test; the state copy only draws the spinners.
  const running = useRef(false);

  // Placed after all the hooks so that their order is the same on every draw. It catches a visit
  // to this route with no sign-in pending, and lets the code below rely on a challenge.
  if (!challenge) return <Redirect href="/login" />;

  const begin = () => {
    running.current = true;
    setBusy(true);
  };
  const end = () => {
    running.current = false;
    setBusy(false);
  };

  // The last step of both paths, with or without recovery codes. It expects begin to have run, and
  // calls end only on failure, so that the member can try again.
  const finish = async (session: Session) => {
    try {
      await signIn(session);
      // Signed in: the guard leaves this screen and the button keeps its spinner until then.
    } catch (failure) {
      setError(apiErrorMessage(failure, FINISH_FAILED));
      end();
    }
  };

  const submit = async () => {
    if (!canVerifyCode(code) || running.current) return;
    setError('');
    begin();
    // Typed unknown so that the checks below have to prove its shape before anything is read from
    // it.
    let answer: unknown;
    try {
      answer = await verifyTwoFactor(challenge.challengeToken, code.trim());
    } catch (failure) {
      setError(apiErrorMessage(failure, VERIFY_FAILED));
      end();
      return;
    }
    if (isChallenge(answer)) {
      // A new challenge usually means a new token, and the token is part of the keys below, so the
      // code input and the enrolment panel start afresh with it. The old code is cleared as well,
      // since it was typed for the previous challenge.
      setChallenge(answer);
      setCode('');
      end();
      return;
    }
    if (!isSession(answer)) {
      // Neither a further challenge nor a session: nothing to sign in with.
      setError(FINISH_FAILED);
      end();
      return;
    }
    // A session without the field counts as one with an empty list, and both go straight to
    // finish.
    const codes = answer.recoveryCodes ?? [];
    if (codes.length > 0) {
      // Signing in at this point would let the guard leave the screen before the codes had been
      // seen.
      setSaved({ session: sessionOf(answer), codes });
      end();
      return;
    }
    await finish(sessionOf(answer));
  };

  // saved is kept when signIn fails, so the codes stay on screen and a further press tries the
  // same session again without a new code.
  const continueAfterSaving = async () => {
    if (!saved || running.current) return;
    setError('');
    begin();
    await finish(saved.session);
  };

  // saved comes first here and in the two choices below: the challenge may still carry its
  // enrolment once the codes arrive, and the panel must not come back.
  const enroll = saved ? undefined : challenge.enroll;
  const title = saved ? 'Save your recovery codes' : enroll ? 'Set up your authenticator' : "Verify it's you";
  const icon = saved ? 'key' : enroll ? 'qr-code' : 'lock-closed';

  return (
    <FormFrame testID="TwoFactorScreen">
      <View className="items-center gap-3">
        <StepIcon name={icon} />
        <Text className="text-center font-sans-b text-head text-ink">{title}</Text>
        {saved ? null : (
          <Text className="text-center font-sans text-body text-ink2" testID="TwoFactorScreen.hint">
            {challengeHint(challenge)}
          </Text>
        )}
      </View>
      {saved ? (
        <RecoveryCodesPanel codes={saved.codes} busy={busy} error={error} onContinue={continueAfterSaving} />
      ) : (
        <View className="gap-4">
          {enroll ? <EnrollPanel key={`enroll-${challenge.challengeToken}`} enroll={enroll} /> : null}
          <OtpInput
            key={`code-${challenge.challengeToken}`}
            value={code}
            onChange={setCode}
            onSubmit={submit}
            autoFocus={!enroll}
            accessibilityLabel="Verification code"
            testID="TwoFactorScreen.code"
          />
          {error ? <Banner text={error} testID="TwoFactorScreen.error" /> : null}
          <Btn label="Verify" size="lg" loading={busy} disabled={!canVerifyCode(code)} onPress={submit} />
        </View>
      )}
    </FormFrame>
  );
}
