/*
 * Asks for the unlock prompt as soon as it is drawn, and again on each press of the button. The
 * outcome is kept only as failed, which changes the button's label and shows the fingerprint icon.
 * A member who cannot pass the prompt can sign out instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { BrandMark, Btn } from '@/ui/kit';
import { formCap } from '@/ui/layout';
import { colors } from '@/ui/theme';

export default function UnlockScreen() {
  const { unlock, signOut } = useAuth();
  const [failed, setFailed] = useState(false);
  // Keeps a press during an open prompt, the one raised on mount included, from asking for a
  // second one.
  const prompting = useRef(false);

  // The screen never navigates: a passed prompt changes the session status
  // and the guard takes the member on.
  const attempt = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    let passed = false;
    try {
      // A rejection and a plain false end the same way, as a failed attempt that can be repeated.
      passed = await unlock();
    } catch {
      passed = false;
    }
    prompting.current = false;
    setFailed(!passed);
  }, [unlock]);

  // Every time the lock brings this screen up, the prompt comes with it.
  const promptedOnMount = useRef(false);
  // The effect runs again whenever attempt changes, which follows unlock from the auth context.
  // The ref holds it to one automatic prompt per mount; without it, a new unlock function could
  // raise another unasked.
  useEffect(() => {
    if (promptedOnMount.current) return;
    promptedOnMount.current = true;
    void attempt();
  }, [attempt]);

  return (
    <View className="flex-1 justify-center bg-paper px-5" testID="UnlockScreen">
      <View style={formCap} className="items-center gap-5">
        <BrandMark />
        <View className="items-center gap-1">
          <Text className="font-sans-b text-head text-ink">Locked</Text>
          <Text className="font-sans text-body text-ink2">Unlock with biometrics to continue</Text>
        </View>
        {failed ? <Ionicons name="finger-print" size={28} color={colors.ink3} testID="UnlockScreen.failed" /> : null}
        <View className="w-full gap-2">
          <Btn label={failed ? 'Try again' : 'Unlock'} size="lg" icon="finger-print-outline" onPress={attempt} />
          <Btn label="Sign in as someone else" kind="ghost" onPress={() => void signOut()} />
        </View>
      </View>
    </View>
  );
}
