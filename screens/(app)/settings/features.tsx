/*
 * Shows what kind of business the site is set up as and which modules it includes. A single query
 * feeds both parts: `industry` goes to the industry card, and `modules` is split into an included
 * and an available list, drawn by the same row component. The module rows carry no action; the
 * text sends the user to support. Users who are not the owner see the same lists plus a read-only
 * notice.
 */
import { Text, View } from 'react-native';

import { isOwner, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { moduleInfo, splitModules } from '@/features/store-settings/features';
import type { StoreModuleEntry } from '@/api';
import { Badge, Banner, Card, LoadError, Row, Screen, SectionTitle, Skel, Locked } from '@/ui/kit';
import { IndustryCard, useStoreModulesQuery } from '@/ui/store-settings';

/**
 * The caller sets the badge for a whole list through `included`; a row does not derive it from its
 * entry. An empty list would draw nothing, which is why the screen handles that case before using
 * this for the included modules.
 */
function ModuleRows({ entries, included }: { entries: StoreModuleEntry[]; included: boolean }) {
  return entries.map((entry, index) => {
    const info = moduleInfo(entry.module);
    return (
      <Row
        key={entry.module}
        testID={`module-${entry.module}`}
        title={info.label}
        sub={<Text numberOfLines={3} className="font-sans text-note text-ink2">{info.description}</Text>}
        right={<Badge label={included ? 'Included' : 'Not included'} tone={included ? 'credit' : 'neutral'} />}
        last={index === entries.length - 1}
      />
    );
  });
}

export default function FeaturesScreen() {
  const { identity } = useAuth();
  const owner = isOwner(identity);
  const modules = useStoreModulesQuery();
  const data = modules.data;
  // Null until data arrives, which keeps both lists hidden. It looks at the data and not at the
  // error flag, so if a refetch fails while earlier data is kept, the lists stay visible below the
  // load error.
  const split = data ? splitModules(data.modules) : null;

  return (
    <Screen testID="FeaturesScreen" refreshing={modules.isRefetching} onRefresh={() => void modules.refetch()}>
      <SectionTitle title="This site is set up as" />
      {modules.isPending && !modules.isError ? (
        <Skel h={120} />
      ) : modules.isError || !data ? (
        <Card>
          <LoadError error={modules.error} locked={lockedWordsOf('/settings/features')} testID="modules-error" message="Couldn't load what this site includes." onRetry={() => void modules.refetch()} />
        </Card>
      ) : (
        <IndustryCard industry={data.industry} owner={owner} />
      )}

      {modules.isPending && !data ? (
        <View className="mt-4 gap-3">
          <Skel h={72} />
          <Skel h={72} />
        </View>
      ) : null}
      {split ? (
        <>
          <SectionTitle title={`Included · ${split.included.length}`} />
          <Card testID="modules-included">
            {split.included.length === 0 ? (
              <Text className="p-4 font-sans text-note text-ink2">No features are switched on for this site yet. Contact support and they can set it up.</Text>
            ) : (
              <ModuleRows entries={split.included} included />
            )}
          </Card>
          {split.available.length > 0 ? (
            <>
              <SectionTitle title="Available to add" />
              <Banner
                tone="neutral"
                text="These are not part of this site yet. Contact support to have any of them switched on for your account — they can't be turned on from here."
              />
              <Card testID="modules-available" className="mt-3">
                <ModuleRows entries={split.available} included={false} />
              </Card>
            </>
          ) : null}
        </>
      ) : null}
      {owner ? null : <Locked inline testID="features-read-only" title="Only the store owner can change what kind of business this site is set up as." />}
    </Screen>
  );
}
