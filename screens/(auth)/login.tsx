/*
 * Takes an email and password, sends them to login and lets the shape of the answer pick the next
 * step. A session goes straight to signIn, while a two-factor or choose answer is first put into
 * the pending sign-in store and then its route is pushed. The keyboard's go key and the button
 * share one submit, so both pass the same checks. A failure, or an answer of no known shape, ends
 * as a single message above the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, Text, View, type TextInput } from 'react-native';

import { apiErrorMessage } from '@/core/errors';
import { isChoose, isSession, isTwoFactor, login } from '@/core/api';
import { useAuth } from '@/core/auth';
import { setPendingChoose, setPendingTwoFactor } from '@/features/auth/pending-sign-in';
import { canSubmitSignIn, normaliseEmail, SIGN_IN_FAILED, SIGN_IN_UNEXPECTED } from '@/features/auth/sign-in';
import { EmailField, FormFrame, FormMessage, SecuredBy, SwitchLink, TextLink } from '@/ui/auth';
import { BrandMark, Btn, DRAWN, ENTRANCE_DISTANCE, Field, Rise, touchSlop } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

export default function LoginScreen() {
  const router = useRouter();
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A ref changes at once, whereas busy only changes with the next draw. Two presses within one
  // draw would both read busy as false, but the second finds this flag already set.
  const running = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  const submit = async () => {
    // The go key on the password field reaches submit without passing the button's disabled state,
    // so the same test is made again here.
    if (!canSubmitSignIn(email, password) || running.current) return;
    running.current = true;
    setMessage('');
    setBusy(true);
    try {
      // Only the email is normalised; the password is sent exactly as typed, spaces included.
      const answer = await login(normaliseEmail(email), password);
      if (isSession(answer)) {
        // Awaited inside the try so that a rejected signIn shows a message too, and the button
        // stays busy until it settles. No route is pushed on this branch.
        await signIn(answer);
      } else if (isTwoFactor(answer)) {
        // Stored before the push: the two-factor screen takes the challenge as it first draws, and
        // sends the member back to the login route when it finds none.
        setPendingTwoFactor(answer);
        router.push('/two-factor');
      } else if (isChoose(answer)) {
        // Same order as above, store first and push second.
        setPendingChoose(answer);
        router.push('/choose');
      } else {
        // An answer of no known shape would otherwise leave the member at a
        // button that seems to do nothing.
        setMessage(SIGN_IN_UNEXPECTED);
      }
    } catch (failure) {
      // Reached by a rejection from login or from signIn alike.
      setMessage(apiErrorMessage(failure, SIGN_IN_FAILED));
    } finally {
      // Runs on every outcome, the pushed routes included, so a member who comes back to this
      // screen finds a button that works.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <FormFrame testID="LoginScreen">
      <Rise ms={420} delayMs={0} distance={ENTRANCE_DISTANCE}>
        <View style={{ alignItems: 'center', gap: spacing[3], marginBottom: spacing[3] }}>
          <BrandMark />
          <View className="items-center gap-1">
            <Text className="font-sans-b text-head text-ink">Zelvio</Text>
            <Text className="font-sans text-body text-ink2">Sign in to manage your store</Text>
          </View>
        </View>
      </Rise>

      <View>
        <EmailField
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
          testID="LoginScreen.email"
        />
        <Field
          ref={passwordInput}
          label="Password"
          labelRight={<TextLink label="Forgot password?" onPress={() => router.push('/forgot')} />}
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="LoginScreen.password"
          right={
            <Pressable
              onPress={() => setShown((value) => !value)}
              hitSlop={{ top: touchSlop(DRAWN.eyeIcon), bottom: touchSlop(DRAWN.eyeIcon), left: 10, right: 10 }}
              accessibilityRole="button"
              accessibilityLabel={shown ? 'Hide password' : 'Show password'}
              className="px-3"
            >
              <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={19} color={colors.ink2} />
            </Pressable>
          }
        />
        <FormMessage text={message} testID="LoginScreen.message" />
        <Btn label="Sign in" size="lg" loading={busy} disabled={!canSubmitSignIn(email, password)} onPress={submit} />
      </View>

      <SwitchLink
        question="New to Zelvio?"
        action="Create your store"
        accessibilityLabel="New to Zelvio — create your store"
        onPress={() => router.push('/signup')}
      />

      <Rise ms={420} delayMs={120} distance={ENTRANCE_DISTANCE}>
        <SecuredBy />
      </Rise>
    </FormFrame>
  );
}
