/*
 * Edits the store's product feed settings and offers a feed URL per target to send on. Changes are
 * held apart from the saved settings: feedShown combines the two for display, feedChanged decides
 * whether there is anything to save, and feedBody builds the request from the edits. Three early
 * returns cover a store without commerce, loading and a failed load, so the code after them can
 * count on feeds.data. A user without write permission sees the same values but gets a notice in
 * place of the save button.
 */
import { useRouter } from 'expo-router';
import { Share, Text, View } from 'react-native';

import type { ProductFeedSettings } from '@/api';
import { can, moduleState, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { storefrontBase } from '@/features/admin-links';
import {
  FEED_CONDITION_CHOICES,
  FEED_TARGETS,
  feedBody,
  feedChanged,
  feedCountryValid,
  feedShown,
  SAVE_FAILED,
  shippingCountryText,
} from '@/features/store-settings/edits';
import { useEdits, useRefusals, useSaveOutcome } from '@/ui/edit-card';
import { Banner, Btn, Card, Empty, Field, IconTile, LoadError, Row, Screen, Segmented, SectionTitle, Skel } from '@/ui/kit';
import { AddressLine, Note, SettingSwitch, StatusBanner, useProductFeedsQuery, useStoreSettingsQuery, useUpdateProductFeedsMutation, WrappedSub } from '@/ui/store-settings';

/**
 * Names the two text fields that have room for a refusal under them. The switch and the condition
 * control are not given an error to show.
 */
const PATHS = { brand: 'brand', shippingCountry: 'shippingCountry' } as const;

export default function MarketingSettingsScreen() {
  const { identity } = useAuth();
  const router = useRouter();
  // This is a word and not a boolean. 'no' leads to the empty screen and only 'yes' passes true to
  // the queries; any other state goes on to the loading check, where a query held back would keep
  // the skeletons up.
  const commerce = moduleState(identity, 'commerce');
  // One flag closes each way to edit: the switch is disabled, both fields are not editable, the
  // condition handler ignores taps and the save button is replaced.
  const editable = can(identity, 'settings:write');
  const feeds = useProductFeedsQuery(commerce === 'yes');
  // Needed only for the store's address. The early returns do not look at its state, so the feed
  // form stays usable if this query fails; storefrontBase then gets an undefined host along with
  // the slug.
  const settings = useStoreSettingsQuery(commerce === 'yes');
  const save = useUpdateProductFeedsMutation();
  const { edits, set: setEdit } = useEdits<ProductFeedSettings>();
  const refusals = useRefusals(PATHS);
  // Supplies the callbacks for the save and the `saved` and `error` values for the status banner.
  // It is given the refusals object so that a failed save can reach the field errors too.
  const outcome = useSaveOutcome(refusals, SAVE_FAILED);

  // Tested before isPending, because a query held back for a store without commerce would stay
  // pending and the skeletons would hide this message. The hooks stand above the first return,
  // since React needs the same hooks in the same order on each render.
  if (commerce === 'no') {
    return (
      <Screen testID="MarketingSettingsScreen">
        <Empty
          icon="megaphone-outline"
          title="No catalogue to publish"
          sub="Product feeds republish your products to Google and Meta. This store does not sell products."
        />
      </Screen>
    );
  }
  if (feeds.isPending) {
    return (
      <Screen testID="MarketingSettingsScreen">
        <View className="gap-3 pt-4">
          <Skel h={72} />
          <Skel h={120} />
          <Skel h={56} />
        </View>
      </Screen>
    );
  }
  if (feeds.isError) {
    return (
      <Screen testID="MarketingSettingsScreen">
        <LoadError message="Couldn't load feed settings." error={feeds.error} locked={lockedWordsOf('/settings/marketing')} onRetry={() => void feeds.refetch()} />
      </Screen>
    );
  }

  // Recomputed on each render from edits and saved data, so a change is visible at once, before it
  // is saved.
  const current = feedShown(edits, feeds.data);
  // Null means no address could be built, and the target cards then point to Domains instead of
  // showing a URL. Otherwise the base and the target's path are joined with plain `+`, so any
  // slash between them has to be part of one of the two.
  const base = storefrontBase(settings.data?.primaryHost, identity?.slug);
  // An empty country gives no message here, so a blank field does not open with an error, though
  // the save button still runs feedCountryValid on it. A lone 'I' breaks the two-letter rule and
  // shows the text. The local message wins over a server refusal, because `??` reaches the refusal
  // only when this is null.
  const countryError = current.shippingCountry !== '' && !feedCountryValid(current.shippingCountry) ? 'Two letters, like IN or GB.' : null;
  // Checks only for a running save. Unchanged settings and a bad country are stopped by the
  // button's `disabled`, so another caller of this would have to test those itself.
  const submit = () => {
    if (save.isPending) return;
    save.mutate(feedBody(edits), { onSuccess: outcome.done, onError: outcome.failed });
  };

  // The feed cards follow current.enabled, the edited value, so turning the switch on shows them
  // before the change has been saved. Pulling down reloads the feed settings only, not the store
  // settings behind the address. A failed share is dropped without a message by its empty catch.
  return (
    <Screen testID="MarketingSettingsScreen" refreshing={feeds.isRefetching} onRefresh={() => void feeds.refetch()}>
      <Text className="mt-4 font-sans text-body text-ink2">
        Publish your catalogue where shoppers are already looking. Tracking pixels — what comes back from those shoppers — are under Tracking pixels.
      </Text>

      <SectionTitle title="Product feeds" />
      <Card>
        <Row
          title="Publish product feeds"
          sub={<WrappedSub text={current.enabled ? 'The URLs below answer with your active products' : 'Off — the feed URLs return “not found”'} />}
          right={
            <SettingSwitch
              testID="feeds-enabled"
              label="Publish product feeds"
              value={current.enabled}
              disabled={!editable || save.isPending}
              onChange={(enabled) => setEdit('enabled', enabled)}
            />
          }
          last
        />
      </Card>
      <Note
        text={
          current.enabled
            ? 'Anyone with a feed URL can read your public catalogue — the same products a shopper already sees.'
            : 'Nothing is published to an ad network until you turn this on and save.'
        }
      />
      {current.enabled
        ? FEED_TARGETS.map((target) => (
            <Card key={target.path} testID={`feed-${target.path}`} className="mt-3 gap-2 p-4">
              <Text className="font-sans-md text-body text-ink">{target.label}</Text>
              {base === null ? (
                <Text className="font-sans text-note text-seal">Your store address is unknown on this device — open Domains to check it.</Text>
              ) : (
                <>
                  <View className="gap-1 rounded-nib bg-canvas p-3">
                    <Text className="font-sans-md text-stamp text-ink3">Feed URL</Text>
                    <AddressLine address={base + target.path} />
                  </View>
                  <View className="flex-row">
                    <Btn
                      label="Send the URL"
                      kind="secondary"
                      size="sm"
                      icon="share-outline"
                      onPress={() => void Share.share({ message: base + target.path, title: target.label + ' feed URL' }).catch(() => undefined)}
                    />
                  </View>
                </>
              )}
              <Text className="font-sans text-note text-ink3">{target.hint}</Text>
            </Card>
          ))
        : null}

      <SectionTitle title="What the feed declares" />
      <Card className="gap-3 p-4">
        <Field
          label="Brand"
          value={current.brand}
          onChangeText={refusals.bind('brand', (brand: string) => setEdit('brand', brand))}
          error={refusals.refused.brand}
          maxLength={70}
          autoCapitalize="words"
          autoCorrect={false}
          placeholder="Your brand name"
          hint="Used for products with no vendor set. Both networks want a brand on every item."
          editable={editable}
          testID="feeds-brand"
        />
        <Text className="font-sans-md text-note text-ink2">Condition</Text>
        <Segmented
          options={FEED_CONDITION_CHOICES}
          value={current.condition}
          onChange={(condition) => {
            // The control is given no disabled prop, so the permission test sits in its handler.
            // For a read-only user a tap records no edit, and `value` stays on the current
            // condition.
            if (editable) setEdit('condition', condition);
          }}
        />
        <Text className="font-sans text-note text-ink3">Applied to every item in the feed.</Text>
        <Field
          label="Shipping country"
          value={current.shippingCountry}
          onChangeText={refusals.bind('shippingCountry', (text: string) => setEdit('shippingCountry', shippingCountryText(text)))}
          maxLength={2}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          placeholder="IN"
          error={countryError ?? refusals.refused.shippingCountry}
          hint={countryError ? null : 'The rate itself is still calculated at checkout from your own shipping rules.'}
          editable={editable}
          testID="feeds-country"
        />
      </Card>
      <StatusBanner testID="feeds-status" saved={outcome.saved} savedText="Saved. Networks refresh on their own schedule — usually within a day." error={outcome.error} />
      {editable ? (
        <Btn
          className="mt-4"
          size="lg"
          label="Save feeds"
          testID="feeds-save"
          loading={save.isPending}
          disabled={!feedChanged(edits, feeds.data) || !feedCountryValid(current.shippingCountry)}
          onPress={submit}
        />
      ) : (
        <View className="mt-4">
          <Banner testID="feeds-readonly" tone="neutral" text="You can see these settings but not change them. Ask an owner for settings access." />
        </View>
      )}

      <SectionTitle title="Marketplace export" />
      <Card>
        <Row
          title="Download a listing file"
          sub="Amazon and Flipkart take an upload, not a feed"
          left={<IconTile name="cloud-download-outline" tone="neutral" />}
          chevron
          onPress={() => router.push('/products')}
          last
        />
      </Card>
      <Note text="Export from Products, then map the file into the marketplace’s own listing template." />
    </Screen>
  );
}
