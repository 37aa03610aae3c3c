/*
 * Creates a further store under the current login and switches into it. The typed name and an
 * optional edited address give one effective slug, which feeds the hint, the button's gate and the
 * request. `create` passes the network call and the sign-in to `createStoreAndEnter` as functions,
 * and gets back null or a message to show. Success replaces this screen with the root route.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { createStore } from '@/core/api';
import type { IndustryId } from '@/contract/stores';
import { useAuth } from '@/core/auth';
import { canCreateStore, createStoreAndEnter, newStoreCurrency, newStoreSlugNote, pricedLine } from '@/features/profile/new-store';
import { deriveStoreSlug } from '@/features/signup/signup';
import { Banner, Btn, Card, Screen, SectionTitle } from '@/ui/kit';
import { IndustryChips, StoreAddressFields } from '@/ui/signup/store-fields';

export default function NewStoreScreen() {
  const router = useRouter();
  const { identity, signIn } = useAuth();
  const [storeName, setStoreName] = useState('');
  // Starts as `undefined` and not as an empty string, so `deriveStoreSlug` can tell an address
  // never edited from one edited down to nothing.
  const [editedSlug, setEditedSlug] = useState<string | undefined>(undefined);
  const [industry, setIndustry] = useState<IndustryId>('commerce');
  const [message, setMessage] = useState('');
  const [creating, setCreating] = useState(false);
  // A ref changes at once, while `creating` is seen only after the next render. Two quick presses
  // within one render would both find `creating` false, but the second finds this ref true.
  const running = useRef(false);

  // Worked out on each render and never stored, so the slug cannot lag behind the name it comes
  // from.
  const slug = deriveStoreSlug(storeName, editedSlug);
  const note = newStoreSlugNote(slug);

  const create = async () => {
    // The last argument is false because the ref has already ruled out a running creation; name
    // and slug are tested by the same rule that enables the button.
    if (running.current || !canCreateStore(storeName, slug, false)) return;
    running.current = true;
    setCreating(true);
    setMessage('');
    // A failure is expected as a returned message, not as a rejection: the two resets that follow
    // run only once this promise resolves.
    const failure = await createStoreAndEnter(
      { storeName, slug, currency: newStoreCurrency(identity), industry },
      { createStore, signIn: (session) => signIn(session, { replacing: true }) },
    );
    running.current = false;
    setCreating(false);
    // Null alone means success, so the comparison is strict and an empty string would still count
    // as a failure. `replace` keeps the finished form out of the history.
    if (failure === null) router.replace('/');
    else setMessage(failure);
  };

  return (
    <Screen testID="NewStoreScreen">
      <View className="gap-4">
        <Text className="font-sans text-body text-ink2">
          A second store under the same login — no new account to make. Each store carries its own plan and billing, so this one
          starts a 14-day trial of its own.
        </Text>

        <View>
          <SectionTitle title="The business" />
          <Card className="p-4">
            <View className="gap-4">
              <StoreAddressFields
                storeName={storeName}
                onStoreNameChange={(text) => {
                  setStoreName(text);
                  // A failure message belongs to the attempt already made, so editing the name
                  // takes it away.
                  setMessage('');
                }}
                slug={slug}
                onEditedSlugChange={setEditedSlug}
                namePlaceholder="Orlin Grove"
                slugPlaceholder="orlin-grove"
                slugError={note.error}
                slugHint={note.hint}
              />
            </View>
          </Card>
        </View>

        <View>
          <SectionTitle title="What is it?" />
          <Card className="p-4">
            <View className="gap-3">
              <Text className="font-sans text-note text-ink2">
                This decides which tools the store gets and what the admin calls things — a clinic books appointments, a hotel
                books rooms. It can be changed later, but the seeds are created now.
              </Text>
              <IndustryChips industry={industry} onChange={setIndustry} />
              <Text className="font-sans text-note text-ink3">{pricedLine(identity)}</Text>
            </View>
          </Card>
        </View>

        {message ? <Banner text={message} testID="NewStoreScreen.message" /> : null}

        <Btn
          label="Create store"
          size="lg"
          loading={creating}
          disabled={!canCreateStore(storeName, slug, creating)}
          onPress={() => void create()}
          testID="NewStoreScreen.create"
        />

        <Text className="text-center font-sans text-note text-ink3">
          You will be switched into the new store once it is ready. Set up its billing from Settings → Plan & billing before the
          trial ends.
        </Text>
      </View>
    </Screen>
  );
}
