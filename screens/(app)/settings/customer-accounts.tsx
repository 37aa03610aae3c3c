/*
 * Explains how shoppers sign in to the store and gives the member the account page address to
 * share or open. Most of the screen is fixed text; the live parts are the commerce module state,
 * which decides whether the screen applies, and the store settings, which supply the primary host.
 * The address is built from that host or the store's slug and then drives the address card. The
 * remaining rows lead to the domains and customers screens and to the web customizer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Share, Text, View } from 'react-native';

import { moduleState, useAuth } from '@/core/auth';
import { links } from '@/core/platform/links';
import { adminFallbackHint, CUSTOMIZE_URL, storefrontBase } from '@/features/admin-links';
import { Badge, Banner, Btn, Card, Empty, IconTile, Mono, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import { AddressLine, Note, useStoreSettingsQuery, WrappedSub } from '@/ui/store-settings';
import { colors } from '@/ui/theme';

export default function CustomerAccountsScreen() {
  const { identity } = useAuth();
  const router = useRouter();
  // Compared with 'yes' for loading and with 'no' for hiding, so any other answer does neither:
  // the full screen renders, but the settings query is told false.
  const commerce = moduleState(identity, 'commerce');
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render. The flag, not the position of the call, carries the commerce condition.
  const settings = useStoreSettingsQuery(commerce === 'yes');

  // Only a definite 'no' replaces the screen; an undecided state must not tell the member that
  // accounts are absent.
  if (commerce === 'no') {
    return (
      <Screen testID="CustomerAccountsScreen">
        <Empty
          icon="person-outline"
          title="No shopper sign-in here"
          sub="An account holds order history and a saved list, which come with the online store. Your site's header shows no account link."
        />
      </Screen>
    );
  }

  // Undefined while settings load or after they fail without data. It is used again below to
  // choose the wording under the address.
  const primaryHost = settings.data?.primaryHost;
  // Takes the slug as well, so an address can still be worked out when no primary host is known.
  const base = storefrontBase(primaryHost, identity?.slug);
  // Null has to be caught before joining, since null + '/account' would give the text
  // "null/account". The path is appended as it is, so the base must not end in a slash.
  const address = base === null ? null : base + '/account';
  // When this is empty or null, the line under the customizer note is left out.
  const hint = adminFallbackHint();

  // The address card shows a skeleton only while settings are pending without an error. After a
  // failure it moves on to whatever address the slug allows, or to the banner if there is none.
  // Share.share can reject, and that rejection is swallowed because a link that was not shared
  // changes nothing in the store. Pulling to refresh reloads the settings only.
  return (
    <Screen testID="CustomerAccountsScreen" refreshing={settings.isRefetching} onRefresh={() => void settings.refetch()}>
      <Text className="mt-4 font-sans text-body text-ink2">Sign-in for your shoppers — order history, saved items, and checkout without retyping an address.</Text>

      <SectionTitle title="How shoppers sign in" />
      <Card className="gap-2 p-4">
        <View className="flex-row items-center gap-3">
          <IconTile name="key-outline" tone="neutral" />
          <Text className="flex-1 font-sans-md text-body text-ink">Email and a 6-digit code</Text>
          <Badge label="Passwordless" tone="credit" />
        </View>
        <Text className="font-sans text-note text-ink2">
          Shoppers type their email and we send a code that signs them in. There is no shopper password to remember, to reset, or to leak — your store never holds one.
        </Text>
      </Card>

      <SectionTitle title="Accounts and checkout" />
      <Card>
        <Row title="Creating an account" sub={<WrappedSub text="Open to any shopper — the first code they use creates it" />} right={<Badge label="Always on" tone="credit" />} />
        <Row title="Guest checkout" sub={<WrappedSub text="Not offered — a guest is sent to sign in, then straight back to their cart" />} right={<Badge label="Sign-in first" tone="due" />} last />
      </Card>
      <Note text="Neither is a setting. Both describe how your storefront works today, so nothing on this screen changes them." />

      <SectionTitle title="Sign-in address" />
      <Card testID="account-address" className="gap-3 p-4">
        {settings.isPending && !settings.isError ? (
          <Skel h={64} />
        ) : address === null ? (
          <Banner tone="neutral" text="Your store address is unknown on this device — open Domains to check it." />
        ) : (
          <>
            <Text className="font-sans-md text-note text-ink2">Account URL</Text>
            <AddressLine testID="account-url" address={address} />
            <Text className="font-sans text-note text-ink2">
              {primaryHost
                ? 'On your primary domain. Link shoppers here from anywhere — it asks them to sign in when it needs to.'
                : 'Your default address. Set a primary domain under Domains and this follows it.'}
            </Text>
            <View className="flex-row gap-2">
              <Btn
                className="flex-1"
                label="Send the link"
                kind="secondary"
                icon="share-outline"
                onPress={() => void Share.share({ message: address, title: 'Customer account page' }).catch(() => undefined)}
              />
              <Btn className="flex-1" label="Open" kind="secondary" icon="open-outline" onPress={() => links.open(address)} />
            </View>
          </>
        )}
      </Card>
      <Card className="mt-3">
        <Row title="Domains" sub="Custom domains, verification and routing" chevron onPress={() => router.push('/settings/domains')} last />
      </Card>

      <SectionTitle title="In your storefront header" />
      <Card>
        <Row title="Show the account link" sub="Customize → Header → Show account link" right={<Ionicons name="open-outline" size={18} color={colors.ink3} />} onPress={() => links.open(CUSTOMIZE_URL)} last />
      </Card>
      <Note text="Whether the header shows the account (and wishlist) icons is a theme setting, so it lives in the visual customizer on the web. Shoppers can still reach the address above either way." />
      {hint ? <Mono className="mt-1 px-1 text-stamp text-ink3">{hint}</Mono> : null}

      <SectionTitle title="Who has signed up" />
      <Card>
        <Row title="Customers" sub="The same profiles shoppers edit from their account page" chevron onPress={() => router.push('/customers')} last />
      </Card>
    </Screen>
  );
}
