/*
 * Lets someone who manages several stores pick the one to enter during sign-in. The store list and
 * its token are handed over by an earlier step through takePendingChoose; without them the screen
 * redirects to login. The chosen store is sent with that token, and the answer either signs the
 * user in or leads on to the two-factor screen.
 */
import { Redirect, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { chooseStore, isSession, isTwoFactor } from '@/core/api';
import { useAuth } from '@/core/auth';
import { setPendingTwoFactor, takePendingChoose } from '@/features/auth/pending-sign-in';
import { CHOOSE_FAILED } from '@/features/auth/sign-in';
import { FormFrame } from '@/ui/auth';
import { Avatar, Banner, Card, Row } from '@/ui/kit';
import { colors } from '@/ui/theme';

export default function ChooseScreen() {
  const router = useRouter();
  const { signIn } = useAuth();
  // Read once: the list stays as it was when the screen opened.
  const [choice] = useState(takePendingChoose);
  // Holds the id of the store being entered: its card shows the spinner, and all cards ignore
  // presses until it is cleared.
  const [entering, setEntering] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  // A ref changes at once, while state waits for the next render, so a second quick tap is stopped
  // even before the cards redraw.
  const running = useRef(false);

  if (!choice) return <Redirect href="/login" />;

  const pick = async (storeId: string) => {
    if (running.current) return;
    running.current = true;
    setMessage('');
    setEntering(storeId);
    try {
      const answer = await chooseStore(choice.chooseToken, storeId);
      // The lock is left set on this path, so no other store can be chosen while the screen is
      // closing.
      if (isSession(answer)) {
        await signIn(answer);
        // The guard leaves the signed-out group; the card keeps its spinner until then.
        return;
      }
      // Thrown into the catch below, so an unexpected answer unlocks the cards and shows the same
      // message as a failed request.
      if (!isTwoFactor(answer)) throw new Error('The store choice was answered with neither a session nor a challenge.');
      setPendingTwoFactor(answer);
      running.current = false;
      // Replaced, not pushed: Back on the two-factor screen returns to sign-in.
      router.replace('/two-factor');
    } catch {
      running.current = false;
      setEntering(null);
      setMessage(CHOOSE_FAILED);
    }
  };

  return (
    <FormFrame testID="ChooseScreen">
      <View className="gap-1">
        <Text className="font-sans-b text-head text-ink">Choose a store</Text>
        <Text className="font-sans text-body text-ink2">You manage more than one store</Text>
      </View>
      <View className="gap-2.5">
        {choice.stores.map((store) => {
          const isEntering = entering === store.storeId;
          return (
            <Card key={store.storeId} onPress={entering ? undefined : () => pick(store.storeId)}>
              <Row
                last
                title={store.storeName}
                sub={`${store.role} · ${store.slug}`}
                left={<Avatar name={store.storeName} size={40} />}
                right={isEntering ? <ActivityIndicator accessibilityLabel="Loading" color={colors.ink} /> : undefined}
                chevron={!isEntering}
              />
            </Card>
          );
        })}
      </View>
      {message ? <Banner text={message} testID="ChooseScreen.message" /> : null}
    </FormFrame>
  );
}
