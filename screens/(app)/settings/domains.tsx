/*
 * Shows the store's default domain, lists its custom domains and lets permitted members add one.
 * Typed text is stripped of whitespace on entry, checked, converted and sent; a successful add
 * clears the form and keeps the returned TXT record on screen for the DNS step. Refused input can
 * appear under the field, and the add form's other failures in a banner.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { TxtRecord } from '@/api';
import { can, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { canAddDomain, defaultDomain, domainToSend, stripWhitespace } from '@/features/domains';
import { DomainCard, useAddDomainMutation, useDomainsQuery } from '@/ui/domains';
import { useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Card, Empty, Field, LoadError, Mono, Screen, SectionTitle, Skel } from '@/ui/kit';

/**
 * Links the path named in a refusal to the form field that shows it. The as const keeps the
 * literal type, so the field name passed to refusals.bind can be checked.
 */
const PATHS = { domain: 'domain' } as const;

export default function DomainsScreen() {
  const { identity } = useAuth();
  // Hides the add form and is passed to each domain card; the list itself is shown either way.
  const canManage = can(identity, 'settings:write');
  const domains = useDomainsQuery();
  const add = useAddDomainMutation();
  const [text, setText] = useState('');
  // Holds the banner text for failures, apart from refusals.refused.domain, which is shown under
  // the field itself.
  const [error, setError] = useState('');
  // Lives only in this screen's state, so the TXT panel is gone once the screen unmounts.
  const [record, setRecord] = useState<TxtRecord | null>(null);
  const refusals = useRefusals(PATHS);
  // When there is no address, only the address line is left out; the card and its caption stay.
  const address = defaultDomain(identity?.slug);

  const submit = () => {
    // Repeats the button's conditions, so calling submit directly cannot send a second request or
    // a domain that fails the check.
    if (add.isPending || !canAddDomain(text)) return;
    add.mutate(domainToSend(text), {
      onSuccess: (answer) => {
        // Both kinds of error are cleared along with the text, so a message about an earlier
        // attempt does not outlive a successful add. On failure the text stays for correction.
        setText('');
        setError('');
        refusals.reset();
        // An answer without a TXT record sets null, which also removes the panel left by a
        // previous add.
        setRecord(answer?.txtRecord ?? null);
      },
      // refusals.take records what belongs to the field and returns the text for the banner; an
      // empty result shows no banner.
      onError: (failure) => setError(refusals.take(failure, 'Could not add that domain.')),
    });
  };

  // Shared by pull-to-refresh and the retry button on the error card.
  const refetch = () => void domains.refetch();
  const list = domains.data ?? [];

  // The list branches test pending and error before length, so "No custom domains" appears only
  // after a load that did not fail. The typed text is stripped before it reaches state, so "shop
  // .com" is held as "shop.com".
  return (
    <Screen testID="DomainsScreen" refreshing={domains.isRefetching} onRefresh={refetch}>
      <SectionTitle title="Default domain" />
      <Card className="gap-1 p-4">
        {address ? (
          <Mono numberOfLines={1} className="text-body text-ink" testID="default-domain">
            {address}
          </Mono>
        ) : null}
        <Text className="font-sans text-note text-ink3">Always active · TLS included</Text>
      </Card>

      {canManage ? (
        <>
          <SectionTitle title="Add a custom domain" />
          <Card className="gap-3 p-4">
            <Field
              label="Domain"
              value={text}
              onChangeText={refusals.bind('domain', (typed: string) => setText(stripWhitespace(typed)))}
              error={refusals.refused.domain}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              placeholder="shop.yourbrand.com"
              testID="domain-field"
            />
            {error ? <Banner text={error} tone="seal" testID="domain-error" /> : null}
            <Btn label="Add domain" size="sm" loading={add.isPending} disabled={!canAddDomain(text)} onPress={submit} testID="domain-add" />
          </Card>
          {record ? (
            <View className="mt-3 gap-3" testID="domain-txt-panel">
              <Banner
                tone="neutral"
                text="Create this DNS TXT record, then tap Verify. Also point the domain itself (CNAME/A) at the platform edge."
              />
              <Card className="gap-1 p-4">
                <Text className="font-sans-sb text-stamp uppercase text-ink3">TXT record</Text>
                <Mono numberOfLines={2} selectable={false}>
                  {record.name}
                </Mono>
                <Mono selectable={false}>{record.value}</Mono>
              </Card>
            </View>
          ) : null}
        </>
      ) : null}

      <SectionTitle title="Custom domains" />
      {domains.isPending ? (
        <Skel h={100} />
      ) : domains.isError ? (
        <Card>
          <LoadError testID="domains-error" message="Couldn't load domains." error={domains.error} locked={lockedWordsOf('/settings/domains')} onRetry={refetch} />
        </Card>
      ) : list.length === 0 ? (
        <Card>
          <Empty icon="globe-outline" title="No custom domains" sub="Your store runs on the default subdomain until you add one." testID="domains-empty" />
        </Card>
      ) : (
        <View className="gap-3">
          {list.map((d) => (
            <DomainCard key={d.id} d={d} canManage={canManage} onChanged={() => undefined} />
          ))}
        </View>
      )}
    </Screen>
  );
}
