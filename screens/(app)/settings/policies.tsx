/*
 * Lists the store's policy kinds with their publication state and opens an editor for the one that
 * is pressed. Pages come from one query and are matched to a fixed set of kinds, so a kind without
 * a page still has a row to start from. The editor also receives facts from the identity and the
 * settings, and a save calls back to refresh the pages.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { can, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { isPolicyPublished, pageOfKind, policyFacts, policyState, POLICY_KINDS, type PolicyKind } from '@/features/policies';
import { Badge, Banner, Card, IconTile, LoadError, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import type { IconName } from '@/features/icon-name';
import { PolicyEditor, usePolicyPagesQuery, usePolicySettingsQuery, useRefreshPolicies } from '@/ui/policies';

export default function PoliciesScreen() {
  const { identity } = useAuth();
  const canWrite = can(identity, 'content:write');
  const pages = usePolicyPagesQuery();
  // The store's address and contact fill the drafts; a member without settings drafts without them.
  const settings = usePolicySettingsQuery(can(identity, 'settings:read'));
  const refresh = useRefreshPolicies();
  // Holds the kind rather than its page, so the page is not frozen at the moment of the press.
  // Null means the editor is closed.
  const [open, setOpen] = useState<PolicyKind | null>(null);

  let list;
  // Pending and error are tested first, so the last branch can rely on pages.data being there.
  if (pages.isPending) {
    list = (
      <View className="gap-2.5">
        <Skel h={72} />
        <Skel h={72} />
        <Skel h={72} />
      </View>
    );
  } else if (pages.isError) {
    list = (
      <Card>
        <LoadError error={pages.error} locked={lockedWordsOf('/settings/policies')} testID="policies-error" message="Couldn’t load your policies." onRetry={() => void pages.refetch()} />
      </Card>
    );
  } else {
    list = (
      <Card>
        {POLICY_KINDS.map((kind, i) => {
          // The lookup may find no page for a kind. The badge text and the tones are both derived
          // from this one result, so they describe the same page.
          const page = pageOfKind(pages.data, kind);
          const live = isPolicyPublished(page);
          return (
            <Row
              key={kind.slug}
              testID={`policy-${kind.slug}`}
              title={kind.title}
              sub={kind.sub}
              left={<IconTile name={kind.icon as IconName} tone={live ? 'sell' : 'neutral'} />}
              right={<Badge label={policyState(page)} tone={live ? 'credit' : 'neutral'} />}
              last={i === POLICY_KINDS.length - 1}
              chevron={false}
              onPress={() => setOpen(kind)}
            />
          );
        })}
      </Card>
    );
  }

  // Looked up again on each render, so an editor that is still open after onSaved gets the
  // refreshed page. The editor is drawn outside list, so a refetch that fails and replaces the
  // rows with the error card does not unmount it. Its slug key gives each policy a fresh editor
  // instead of reusing another's state.
  const openPage = open ? pageOfKind(pages.data, open) : null;

  return (
    <Screen testID="PoliciesScreen" refreshing={pages.isRefetching} onRefresh={() => void pages.refetch()}>
      <Stack.Screen options={{ title: 'Policies' }} />
      <View className="gap-4 pt-4">
        <Banner tone="neutral" text="Each policy is published as a page on your store and linked from your footer’s legal menu." />
        <View>
          <SectionTitle title="Your policies" />
          {list}
        </View>
        <Text className="font-sans text-note text-ink2">
          Open a policy with nothing in it and you can start from a draft, filled in with this store’s own details. Anything the store has not recorded is left as a bracketed prompt
          for you to complete — the drafts never invent a fact about your business, and they are not legal advice.
        </Text>
      </View>
      {open ? (
        <PolicyEditor
          key={open.slug}
          policy={open}
          page={openPage}
          canWrite={canWrite}
          storeSlug={identity?.slug || null}
          facts={policyFacts(identity, settings.data)}
          onClose={() => setOpen(null)}
          onSaved={(pageId) => void refresh(pageId)}
        />
      ) : null}
    </Screen>
  );
}
