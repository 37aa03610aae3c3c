/*
 * Draws an activity history from props alone: two rows of filter chips, a card for one entry and
 * the footer under the list. None of the three keeps state, so the caller owns the chosen filters,
 * the loading flags and the time zone, and presses go back to it through callbacks. Icons, tones,
 * time texts and the footer's case are worked out by the activity rules, which leaves layout and
 * fixed wording here. The card and the footer both take the zone and its ready flag, and should be
 * given the same pair so that times and zone line agree.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { signInMethodLabel, type ActivityAreaKey, type ActivityEntry, type ActivityOutcomeKey } from '@/api';
import {
  AREA_FILTERS,
  OUTCOME_FILTERS,
  PRIVACY_LINE,
  activityIcon,
  activityTone,
  footerCase,
  formatWhen,
  retentionLine,
  showsSupportLine,
  zoneLine,
} from '@/features/activity/rules';
import { Badge, Banner, Btn, Card, Chip, IconTile, Skel } from '@/ui/kit';
import type { TileTone } from '@/ui/kit/tile-tone';
import { colors } from '@/ui/theme';

/** The tile families that carry the due and accent colours. */
const TILE: Record<ReturnType<typeof activityTone>, TileTone> = { due: 'ops', accent: 'brand', neutral: 'neutral' };

/**
 * A controlled pair of chip rows: a chip is lit when its key equals the current area or outcome,
 * so a press changes nothing on screen until the caller passes the new key back. The two rows are
 * independent, and picking an area leaves the outcome as it was.
 */
export function FilterBar({
  area,
  outcome,
  onArea,
  onOutcome,
}: {
  area: ActivityAreaKey;
  outcome: ActivityOutcomeKey;
  onArea: (key: ActivityAreaKey) => void;
  onOutcome: (key: ActivityOutcomeKey) => void;
}) {
  return (
    <View className="gap-2 pb-3">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="gap-2">
        {AREA_FILTERS.map((f) => (
          <Chip key={f.key} testID={`area-${f.key}`} label={f.label} active={area === f.key} onPress={() => onArea(f.key)} />
        ))}
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="gap-2">
        {OUTCOME_FILTERS.map((f) => (
          <Chip key={f.key} testID={`outcome-${f.key}`} label={f.label} active={outcome === f.key} onPress={() => onOutcome(f.key)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Until zoneReady is true a skeleton stands where the time goes, so a reader does not see a time
 * in one zone jump to another. Once ready, zone may still be null, and formatWhen is handed that
 * null. The line under the title joins the actor and the place and drops whichever is missing: "A"
 * and "B" give "A · B", "A" alone gives "A" with no stray dot.
 */
export function ActivityCard({ entry, zone, zoneReady }: { entry: ActivityEntry; zone: string | null; zoneReady: boolean }) {
  // Undefined for an entry that is not a sign-in; an empty or missing label leaves the line out as
  // well.
  const method = entry.signIn ? signInMethodLabel(entry.signIn.method) : undefined;
  return (
    <Card testID="activity-card" className="flex-row gap-3 p-4">
      <IconTile name={activityIcon(entry)} tone={TILE[activityTone(entry)]} />
      <View className="flex-1 gap-1">
        <Text className="font-sans-sb text-body text-ink">{entry.title}</Text>
        <Text className="font-sans text-note text-ink2">{[entry.actor?.label, entry.where].filter(Boolean).join(' · ')}</Text>
        {method ? <Text className="font-sans text-note text-ink2">{method}</Text> : null}
        {entry.signIn?.newSource ? <Banner text="First sign-in from this connection — was this you?" tone="due" /> : null}
        {showsSupportLine(entry) ? <Text className="font-sans text-note text-ink2">Using a teammate’s account, during a support session.</Text> : null}
        <View className="mt-1 flex-row items-center gap-2">
          {zoneReady ? <Text className="font-sans text-note text-ink3">{formatWhen(entry.at, zone)}</Text> : <Skel h={12} w={140} />}
          {entry.outcome === 'failed' ? <Badge label="Refused" tone="due" /> : null}
        </View>
      </View>
    </Card>
  );
}

export function ListFooter({
  loading,
  failed,
  hasMore,
  retentionDays,
  zone,
  zoneReady,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  hasMore: boolean;
  retentionDays: number | null | undefined;
  zone: string | null;
  zoneReady: boolean;
  onRetry: () => void;
}) {
  // One case is picked from the three flags, so the spinner, the error and the closing lines can't
  // appear together. Whatever is not loading, failed or more falls through to the end of the list.
  const which = footerCase({ loading, failed, hasMore });
  if (which === 'loading') return <ActivityIndicator accessibilityLabel="Loading" testID="activity-more" className="py-4" color={colors.ink} />;
  if (which === 'failed') {
    return (
      <View className="gap-2 py-4">
        <Banner text="Some of your history could not be loaded, so this list may be incomplete." tone="due" />
        <Btn label="Try again" kind="secondary" size="sm" icon="refresh-outline" onPress={onRetry} />
      </View>
    );
  }
  // More pages can still be fetched, so the retention and privacy lines, which close the list,
  // must wait.
  if (which === 'more') return null;
  // An empty result drops the zone line and leaves the other two closing lines.
  const zoneText = zoneLine(zone, zoneReady);
  return (
    <View testID="activity-end" className="gap-1.5 px-1 py-4">
      <Text className="font-sans text-note text-ink3">{retentionLine(retentionDays)}</Text>
      <Text className="font-sans text-note text-ink3">{PRIVACY_LINE}</Text>
      {zoneText ? <Text className="font-sans text-note text-ink3">{zoneText}</Text> : null}
    </View>
  );
}
