/*
 * Draws the account sheet and runs the switch from one store to another. Picking a store yields
 * either a session, which is signed in at once, or a second-factor challenge, which turns the same
 * sheet into a code entry. A verified code may lead to a further challenge, to recovery codes that
 * must be acknowledged, or straight to sign-in. One busy mark guards the switching steps against
 * overlap, and one message holds their latest error. Because the state outlives a close, the paths
 * out of a challenge clear it themselves.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiErrorMessage } from '@/core/errors';
import { isSession, myStores, switchStore, verifyTwoFactor } from '@/core/api';
import type { Session, StoreMembership, TwoFactorChallenge } from '@/core/session';
import { useAuth } from '@/core/auth';
import {
  MY_STORES_KEY,
  MY_STORES_STALE_MS,
  profileHeader,
  STORES_LOAD_FAILED,
  storeRowMark,
  SWITCH_CODE_FAILED,
  SWITCH_CODE_LENGTH,
  SWITCH_FAILED,
  switchChallengeHint,
  switchChallengeTitle,
  verifyOutcome,
  type BusyMark,
} from '@/features/profile/profile-sheet';
import { EnrollPanel, RecoveryCodesPanel } from '@/ui/auth';
import { Avatar, Badge, Banner, Btn, Divider, IconBtn, OtpInput, Skel, SlideUp } from '@/ui/kit';
import { useLexicon } from '@/ui/lexicon';
import { colors } from '@/ui/theme';

export type ProfileSheetProps = { visible: boolean; onClose: () => void };

/**
 * A verified session that is not signed in yet, held with its recovery codes until the member
 * continues.
 */
type SavedCodes = { session: Session; codes: string[] };

/**
 * On screens wider than this the sheet stops growing and is centred; on narrower ones it takes the
 * full width.
 */
const SHEET_MAX_WIDTH = 560;
const SHEET_HEIGHT_SHARE = 0.85;
const SHEET_SLIDE_MS = 260;
const DIM = 'rgba(10,10,20,0.45)';

const messageOf = (error: unknown, fallback: string) => apiErrorMessage(error, fallback);

/** The store list of the signed-in member, fetched only while the sheet shows. */
export function useMyStoresQuery(enabled: boolean) {
  // Reopening the sheet within the stale time shows the cached list without a new request.
  return useQuery({ queryKey: MY_STORES_KEY, queryFn: myStores, enabled, staleTime: MY_STORES_STALE_MS });
}

/**
 * The profile sheet the home screen opens from its header: the store in use,
 * the member's other stores to switch to (with a second factor inside the
 * sheet when a store asks for one), a new store, settings and sign-out. The
 * home screen keeps it mounted and toggles `visible`, so its state outlives a
 * close.
 */
export function ProfileSheet({ visible, onClose }: ProfileSheetProps) {
  const router = useRouter();
  const { identity, signIn, signOut } = useAuth();
  const lexicon = useLexicon();
  const stores = useMyStoresQuery(visible);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Null when idle, an object with a storeId while that store is being switched to, or '2fa' while
  // a code or the saved session is being processed.
  const [busy, setBusyState] = useState<BusyMark>(null);
  // Shared by the list, challenge and recovery views, so each request clears it before starting or
  // an old error would stay on show.
  const [message, setMessage] = useState('');
  // While set, and no codes are waiting, the sheet shows the code entry in place of the store
  // list.
  const [challenge, setChallenge] = useState<TwoFactorChallenge | null>(null);
  const [code, setCode] = useState('');
  const [saved, setSaved] = useState<SavedCodes | null>(null);
  // The mark the handlers test at once; the state copy draws the spinners.
  const busyRef = useRef<BusyMark>(null);
  // The ref changes at once, but state only at the next render. A second tap before that render
  // would still see busy as null in its closure, so guards must read the ref.
  const setBusy = (mark: BusyMark) => {
    busyRef.current = mark;
    setBusyState(mark);
  };

  // Tapping the store already in use only closes the sheet; no request is made.
  const pick = async (storeId: string, current: boolean) => {
    if (busyRef.current !== null) return;
    if (current) {
      onClose();
      return;
    }
    setMessage('');
    // Carrying the storeId lets the list put the spinner on the tapped row.
    setBusy({ storeId });
    try {
      const answer = await switchStore(storeId);
      // The answer has two shapes: a session completes the switch here, and anything else is a
      // challenge that keeps the sheet open.
      if (isSession(answer)) {
        // Sign-in is awaited before closing, so if it rejects, the sheet is still open to show the
        // message. Replacing the route then keeps the previous screen from staying underneath in
        // the history.
        await signIn(answer, { replacing: true });
        onClose();
        router.replace('/');
      } else {
        // Empties digits left from an earlier attempt before the new challenge appears.
        setCode('');
        setChallenge(answer);
      }
    } catch (error) {
      setMessage(messageOf(error, SWITCH_FAILED));
    } finally {
      // Runs on success, challenge and failure alike. The sheet stays mounted after closing, so a
      // mark left behind would block later taps.
      setBusy(null);
    }
  };

  // Sign-in comes first on purpose: if it rejects, the challenge or the saved codes are still
  // there and the member can try again. It has no catch of its own; both callers handle the error
  // and clear the busy mark.
  const enter = async (session: Session) => {
    await signIn(session, { replacing: true });
    setChallenge(null);
    setSaved(null);
    setCode('');
    onClose();
    router.replace('/');
  };

  const verify = async () => {
    // The code input's submit calls this too, bypassing the button's disabled state, so the length
    // and busy checks are repeated here.
    if (!challenge || code.length < SWITCH_CODE_LENGTH || busyRef.current !== null) return;
    setMessage('');
    setBusy('2fa');
    try {
      const outcome = verifyOutcome(await verifyTwoFactor(challenge.challengeToken, code));
      if (outcome.kind === 'challenge') {
        // The next challenge brings its own token, which later verifications must send, and the
        // old code is dropped with the old challenge.
        setChallenge(outcome.challenge);
        setCode('');
      } else if (outcome.kind === 'codes') {
        // Entering now would close the sheet before the codes could be read, so the session waits
        // for continueAfterSaving.
        setSaved({ session: outcome.session, codes: outcome.codes });
      } else {
        // Awaited so that a failed sign-in reaches the catch below and the spinner lasts until
        // entry is done.
        await enter(outcome.session);
      }
    } catch (error) {
      setMessage(messageOf(error, SWITCH_CODE_FAILED));
    } finally {
      setBusy(null);
    }
  };

  // Signs in with the session held since verification; no code is sent again. It reuses the '2fa'
  // mark because the recovery panel's busy prop looks for that value. On failure the codes remain
  // on screen with the message.
  const continueAfterSaving = async () => {
    if (!saved || busyRef.current !== null) return;
    setMessage('');
    setBusy('2fa');
    try {
      await enter(saved.session);
    } catch (error) {
      setMessage(messageOf(error, SWITCH_FAILED));
    } finally {
      setBusy(null);
    }
  };

  // Leaves the challenge for good. Without these resets the sheet would open on the abandoned
  // challenge next time, as closing does not unmount it.
  const dismiss = () => {
    setChallenge(null);
    setSaved(null);
    setCode('');
    setMessage('');
    onClose();
  };

  const addStore = () => {
    // Ignored during a switch, so this navigation does not compete with the one that follows a
    // successful sign-in.
    if (busyRef.current !== null) return;
    onClose();
    router.push('/new-store');
  };

  const openSettings = () => {
    onClose();
    router.push('/settings');
  };

  // The sheet closes first and sign-out carries on in the background; its result is not awaited.
  const leave = () => {
    onClose();
    void signOut();
  };

  // Saved codes are tested first because the challenge is still set when they arrive. Testing the
  // challenge first would hide the codes behind the code entry.
  const view = saved ? 'codes' : challenge ? 'challenge' : 'list';
  // Used by both the backdrop and the system's close request, such as Android's back button. It
  // does nothing while codes are shown, so a stray tap cannot lose them; during a challenge it
  // also clears the attempt.
  const close = view === 'codes' ? () => {} : view === 'challenge' ? dismiss : onClose;
  // Caps the scrolling views: a window 800 high gives 680. It is recomputed when the window
  // changes size, for example on rotation.
  const maxHeight = Math.round(height * SHEET_HEIGHT_SHARE);

  let body: ReactNode;
  if (saved) {
    // Persisting handled taps lets a button respond to the first tap while the keyboard is open,
    // instead of that tap only closing the keyboard.
    body = (
      <ScrollView style={{ maxHeight }} keyboardShouldPersistTaps="handled">
        <View className="gap-4 px-5 pt-2">
          <Text accessibilityRole="header" className="font-sans-b text-entry text-ink">
            Save your recovery codes
          </Text>
          <RecoveryCodesPanel codes={saved.codes} busy={busy === '2fa'} error={message} onContinue={continueAfterSaving} />
        </View>
      </ScrollView>
    );
  } else if (challenge) {
    // The keys contain the challenge token, so a new challenge remounts the enrol panel and code
    // input with fresh internal state. The input takes focus by itself only when there is nothing
    // to enrol, which leaves the keyboard down while the enrol panel is being read.
    body = (
      <ScrollView style={{ maxHeight }} keyboardShouldPersistTaps="handled">
        <View className="gap-4 px-5 pt-2">
          <Text accessibilityRole="header" className="font-sans-b text-entry text-ink">
            {switchChallengeTitle(challenge)}
          </Text>
          <Text className="font-sans text-body text-ink2" testID="ProfileSheet.hint">
            {switchChallengeHint(challenge)}
          </Text>
          {challenge.enroll ? <EnrollPanel key={`enroll-${challenge.challengeToken}`} enroll={challenge.enroll} /> : null}
          <OtpInput
            key={`code-${challenge.challengeToken}`}
            testID="ProfileSheet.code"
            accessibilityLabel="Code"
            value={code}
            onChange={setCode}
            maxLength={SWITCH_CODE_LENGTH}
            autoFocus={!challenge.enroll}
            onSubmit={verify}
          />
          {message ? <Banner text={message} testID="ProfileSheet.message" /> : null}
          <View className="flex-row gap-3">
            <Btn label="Cancel" kind="secondary" onPress={dismiss} className="flex-1" />
            <Btn
              label="Verify"
              onPress={verify}
              loading={busy === '2fa'}
              disabled={code.length < SWITCH_CODE_LENGTH}
              className="flex-1"
            />
          </View>
        </View>
      </ScrollView>
    );
  } else {
    // The list view covers three states of the query: placeholders while pending, a banner on
    // failure, and the rows. Adding a store, settings and sign-out sit outside that choice, so
    // they remain available when the stores cannot be loaded.
    const header = profileHeader(identity, lexicon.site);
    body = (
      <View className="gap-3 px-5 pt-2">
        <View className="flex-row items-center gap-3">
          <Avatar name={header.avatar} size={46} />
          <View className="min-w-0 flex-1">
            <Text numberOfLines={1} className="font-sans-sb text-entry text-ink">
              {header.title}
            </Text>
            <Text numberOfLines={1} className="font-sans text-note text-ink2">
              {header.subtitle}
            </Text>
          </View>
          <IconBtn icon="close" size="sm" accessibilityLabel="Close" onPress={onClose} />
        </View>
        <Divider />
        <Text className="font-mono-md uppercase tracking-widest text-ink3" style={{ fontSize: 11 }}>
          Your stores
        </Text>
        {stores.isPending ? (
          <View className="gap-2" testID="ProfileSheet.loading">
            <Skel h={44} />
            <Skel h={44} />
          </View>
        ) : stores.isError ? (
          <Banner text={STORES_LOAD_FAILED} />
        ) : (
          <View>
            {stores.data.map((store) => (
              <StoreRow key={store.storeId} store={store} busy={busy} onPress={() => void pick(store.storeId, store.current)} />
            ))}
          </View>
        )}
        <SheetRow
          label="Add a store"
          sub="Same login · nothing to pay"
          icon={
            <View className="h-9 w-9 items-center justify-center rounded-full bg-accent-soft">
              <Ionicons name="add" size={20} color={colors.accent} />
            </View>
          }
          chevron
          onPress={addStore}
        />
        {message ? <Banner text={message} testID="ProfileSheet.message" /> : null}
        <Divider />
        <SheetRow label="Settings" icon={<Ionicons name="settings-outline" size={20} color={colors.ink2} />} chevron onPress={openSettings} />
        <SheetRow label="Sign out" icon={<Ionicons name="log-out-outline" size={20} color={colors.seal} />} tone="seal" onPress={leave} />
      </View>
    );
  }

  // The backdrop comes before the sheet and fills the screen beneath it, so touches on the sheet
  // do not reach it. The bottom padding adds 8 to the safe-area inset: an inset of 34 gives 42.
  return (
    <Modal aria-label="Account and stores" visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={close}>
      <View className="flex-1 justify-end" style={{ backgroundColor: DIM }}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} className="absolute bottom-0 left-0 right-0 top-0" />
        <SlideUp
          ms={SHEET_SLIDE_MS}
          style={{ width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center' }}
        >
          <View testID="ProfileSheet" className="w-full rounded-t-card bg-paper pt-2" style={{ paddingBottom: insets.bottom + 8 }}>
            <View className="mb-2 h-1 w-10 self-center rounded-full bg-rule2" />
            {body}
          </View>
        </SlideUp>
      </View>
    </Modal>
  );
}

function StoreRow({ store, busy, onPress }: { store: StoreMembership; busy: BusyMark; onPress: () => void }) {
  // The row shows one mark at a time: a spinner, the Current badge or the swap icon. It stays
  // pressable in all three cases, since pick itself ignores taps while busy and handles the
  // current store.
  const mark = storeRowMark(store, busy);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`ProfileSheet.store.${store.storeId}`}
      onPress={onPress}
      android_ripple={{ color: colors.line }}
      className="flex-row items-center gap-3 py-2"
    >
      <Avatar name={store.storeName} size={38} />
      <View className="min-w-0 flex-1">
        <Text numberOfLines={1} className="font-sans-md text-body text-ink">
          {store.storeName}
        </Text>
        <Text numberOfLines={1} className="font-sans text-note text-ink2">
          {`${store.slug} · ${store.role}`}
        </Text>
      </View>
      {mark === 'spinner' ? (
        <ActivityIndicator accessibilityLabel="Loading" color={colors.ink2} testID="ProfileSheet.switching" />
      ) : mark === 'current' ? (
        <Badge label="Current" tone="neutral" />
      ) : (
        <Ionicons name="swap-horizontal" size={18} color={colors.ink3} />
      )}
    </Pressable>
  );
}

/**
 * Without sub the row has a single line of text, and without tone the label uses the normal ink
 * colour.
 */
type SheetRowProps = { label: string; sub?: string; icon: ReactNode; chevron?: boolean; tone?: 'seal'; onPress: () => void };

/**
 * Holds no state and knows nothing of the busy mark, so any guard against repeated taps belongs in
 * the onPress it is given.
 */
function SheetRow({ label, sub, icon, chevron, tone, onPress }: SheetRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.line }}
      className="flex-row items-center gap-3 py-2"
    >
      {icon}
      <View className="min-w-0 flex-1">
        <Text numberOfLines={1} className={`font-sans-md text-body ${tone === 'seal' ? 'text-seal' : 'text-ink'}`}>
          {label}
        </Text>
        {sub ? (
          <Text numberOfLines={1} className="font-sans text-note text-ink2">
            {sub}
          </Text>
        ) : null}
      </View>
      {chevron ? <Ionicons name="chevron-forward" size={18} color={colors.ink3} /> : null}
    </Pressable>
  );
}
