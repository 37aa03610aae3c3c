/*
 * Changes a password in two steps held in local state: the idle card mails a code, and the code
 * card sends that code with the new password. Failures of both requests land in one error text,
 * which the idle card shows whole and the code card sorts by field. After a change the member is
 * signed out through onSignOut, called from the closing alert.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { apiErrorMessage, readFieldErrors, type FieldErrors } from '@/core/errors';
import { requestPasswordReset, resetPassword } from '@/core/api';
import { Alert } from '@/core/alert';
import { canChangePassword, passwordProblems, passwordRuleMessage } from '@/features/account/rules';
import { Banner, Btn, Card, OtpInput, SecretField } from '@/ui/kit';

/** Changing the password through a code mailed to the member's own address. */
export function PasswordCard({ email, onSignOut }: { email: string; onSignOut: () => void }) {
  const [step, setStep] = useState<'idle' | 'code'>('idle');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [sending, setSending] = useState(false);
  const [changing, setChanging] = useState(false);

  // Serves both the first request and "Send a new code". The step moves on only after the request
  // succeeds, so a failure leaves the member on the card they were on. A resend clears old errors
  // but keeps what was typed.
  const sendCode = async () => {
    setSending(true);
    try {
      await requestPasswordReset(email);
      setStep('code');
      setError('');
      setFieldErrors({});
    } catch (failure) {
      setError(apiErrorMessage(failure, 'Could not send the code. Try again shortly.'));
    } finally {
      setSending(false);
    }
  };

  const change = async () => {
    setChanging(true);
    try {
      // Spaces around the code are dropped, but the password goes out exactly as typed, since a
      // space may be part of it.
      await resetPassword(email, code.trim(), password);
      // The alert can't be dismissed, so its one button is the way on, and pressing it runs
      // onSignOut. The member reads why the session ends before it does.
      Alert.alert(
        'Password changed',
        'You were signed out on every device, including this one. Sign in again with your new password.',
        [{ text: 'Sign in', onPress: onSignOut }],
        { cancelable: false },
      );
    } catch (failure) {
      // Both forms of the failure are kept: the errors by field and one overall message.
      // passwordProblems below needs both to decide where each is shown.
      setFieldErrors(readFieldErrors(failure));
      setError(apiErrorMessage(failure, 'Could not change the password. Check the code and try again.'));
    } finally {
      setChanging(false);
    }
  };

  // Returns to the idle card with every input and error cleared, so neither the code nor the
  // password is there when the form is opened again.
  const cancel = () => {
    setStep('idle');
    setCode('');
    setPassword('');
    setError('');
    setFieldErrors({});
  };

  if (step === 'idle') {
    return (
      <Card className="gap-3 p-4">
        <Text className="font-sans text-body text-ink2">We email a code to {email} to prove it&apos;s you, then you set the new password.</Text>
        {error ? <Banner testID="password-error" text={error} tone="seal" /> : null}
        <Btn testID="send-code" label="Email me a code" kind="secondary" icon="mail-outline" loading={sending} onPress={() => void sendCode()} />
      </Card>
    );
  }

  // Worked out on each render from the current text, so the rule's message follows the typing and
  // needs no state of its own.
  const rule = passwordRuleMessage(password);
  // Splits the field errors, the overall message and the typing rule into three places: under the
  // password, by the code, or in a general banner.
  const problems = passwordProblems(fieldErrors, error, rule);
  return (
    <Card className="gap-3 p-4">
      <Text className="font-sans text-body text-ink2">Enter the code we sent to {email}.</Text>
      <OtpInput testID="reset-code" value={code} onChange={setCode} maxLength={8} autoFocus={false} accessibilityLabel="Code" />
      <SecretField
        testID="new-password"
        label="New password"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        placeholder="8+ characters, a number and a symbol"
        error={problems.passwordError || null}
      />
      {problems.codeError ? <Banner testID="code-error" text={problems.codeError} tone="due" /> : null}
      {problems.generalError ? <Banner testID="password-error" text={problems.generalError} tone="seal" /> : null}
      <Banner text="Changing your password signs you out on every device, including this phone." tone="neutral" />
      <Btn testID="change-password" label="Change password" size="lg" loading={changing} disabled={!canChangePassword(code, password)} onPress={() => void change()} />
      <View className="flex-row gap-2">
        <Btn label="Send a new code" kind="ghost" size="sm" loading={sending} onPress={() => void sendCode()} />
        <Btn label="Cancel" kind="ghost" size="sm" onPress={cancel} />
      </View>
    </Card>
  );
}
