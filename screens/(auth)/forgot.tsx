/*
 * Resets a forgotten password in three steps: ask for the email, take the mailed code with a new
 * password, then confirm. The step state picks which form is drawn, and both requests go through
 * run, which handles the busy state, the lock and the error text. A step advances after its
 * request succeeds, so a failure leaves the user where they were with their input intact.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { apiErrorMessage } from '@/core/errors';
import { requestPasswordReset, resetPassword } from '@/core/api';
import {
  canSubmitReset,
  newPasswordProblem,
  normaliseEmail,
  RESET_FAILED,
  resetStepLine,
  SEND_CODE_FAILED,
  type ResetStep,
} from '@/features/auth/sign-in';
import { EmailField, FormFrame, FormMessage, StepIcon, TextLink } from '@/ui/auth';
import { Btn, OtpInput, SecretField } from '@/ui/kit';

export default function ForgotScreen() {
  const router = useRouter();
  const [step, setStep] = useState<ResetStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Checked by both senders because busy reaches them just after a render, while the ref blocks a
  // repeat at once.
  const running = useRef(false);

  // Shared wrapper for one request. It clears the old message first, calls onDone if the request
  // resolves, and otherwise shows the error's message or the fallback. The finally block releases
  // the lock either way, so a retry is possible.
  const run = async (request: () => Promise<unknown>, onDone: () => void, fallback: string) => {
    running.current = true;
    setMessage('');
    setBusy(true);
    try {
      await request();
      onDone();
    } catch (failure) {
      setMessage(apiErrorMessage(failure, fallback));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // Serves both the first send and "Send a new code". On a resend the step is already 'code', so
  // the form stays as it is.
  const sendCode = () => {
    if (running.current) return;
    void run(() => requestPasswordReset(normaliseEmail(email)), () => setStep('code'), SEND_CODE_FAILED);
  };

  // The code input and the keyboard's go key call this directly, past the disabled state of the
  // button, so the password is checked again here. A problem is shown without sending a request.
  const submitReset = () => {
    if (running.current) return;
    const problem = newPasswordProblem(password);
    if (problem) {
      setMessage(problem);
      return;
    }
    // The email is normalised just as in sendCode, so the reset names the same address the code
    // was requested for. Spaces around a pasted code are trimmed, but the password is sent exactly
    // as typed.
    void run(
      () => resetPassword(normaliseEmail(email), code.trim(), password),
      () => setStep('done'),
      RESET_FAILED,
    );
  };

  // Back to the sign-in screen already under this one when there is one, so
  // the stack never holds two of them; otherwise it takes this screen's place.
  const backToSignIn = () => router.dismissTo('/login');

  // Email, code and password live in this component, not in the step forms, so switching back to
  // change the email does not erase what was typed.
  return (
    <FormFrame testID="ForgotScreen">
      <View className="items-center gap-3">
        <StepIcon name={step === 'done' ? 'checkmark' : 'key-outline'} />
        <Text className="text-center font-sans-b text-head text-ink">
          {step === 'done' ? 'Password updated' : 'Reset your password'}
        </Text>
        <Text className="text-center font-sans text-body text-ink2">{resetStepLine(step, email)}</Text>
      </View>

      {step === 'email' ? (
        <View>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={sendCode}
            testID="ForgotScreen.email"
          />
          <FormMessage text={message} testID="ForgotScreen.message" />
          <Btn label="Email me a code" size="lg" loading={busy} disabled={email.trim() === ''} onPress={sendCode} />
        </View>
      ) : null}

      {step === 'code' ? (
        <View>
          <View className="mb-4">
            <OtpInput value={code} onChange={setCode} onSubmit={submitReset} accessibilityLabel="Reset code" testID="ForgotScreen.code" />
          </View>
          <SecretField
            label="New password"
            value={password}
            onChangeText={setPassword}
            autoComplete="new-password"
            textContentType="newPassword"
            placeholder="8+ characters, a number and a symbol"
            returnKeyType="go"
            onSubmitEditing={submitReset}
            testID="ForgotScreen.password"
          />
          <FormMessage text={message} testID="ForgotScreen.message" />
          <View className="gap-2">
            <Btn
              label="Reset password"
              size="lg"
              loading={busy}
              disabled={!canSubmitReset(code, password)}
              onPress={submitReset}
            />
            <Btn label="Send a new code" kind="ghost" disabled={busy} onPress={sendCode} />
          </View>
        </View>
      ) : null}

      {step === 'done' ? <Btn label="Back to sign in" size="lg" onPress={backToSignIn} /> : null}

      {step === 'code' ? <TextLink label="Use a different email" onPress={() => setStep('email')} className="self-center" /> : null}
      {step === 'email' ? <TextLink label="Back to sign in" onPress={backToSignIn} className="self-center" /> : null}
    </FormFrame>
  );
}
