import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { DEFAULT_TOP_TITLE, metricDelta, type VerticalBlock } from '@/api';
import { formatCount, formatMetricValue } from '@/features/analytics/screen';
import { Card, Row, SectionTitle, Stat, StatGrid } from '@/ui/kit';

/** The position of an entry in a ranked list, in a small circle. */
export function RankCircle({ rank }: { rank: number }) {
  return (
    <View className="h-7 w-7 items-center justify-center rounded-seal bg-band">
      <Text className="font-mono-sb text-note text-ink2">{rank}</Text>
    </View>
  );
}

/** A card of ranked rows; the rows come already in order. */
export function RankedCard({ rows, testID }: { rows: { key: string; title: string; sub: string; right: ReactNode }[]; testID?: string }) {
  return (
    <Card testID={testID}>
      {rows.map((row, i) => (
        <Row key={row.key} title={row.title} sub={row.sub} left={<RankCircle rank={i + 1} />} right={row.right} chevron={false} last={i === rows.length - 1} />
      ))}
    </Card>
  );
}

/** One module's figures: its stats with their change, then its ranked list when it has one. */
export function VerticalSection({ block }: { block: VerticalBlock }) {
  const top = block.top ?? [];
  return (
    <View testID={`VerticalSection.${block.module}`}>
      <SectionTitle title={block.title} />
      <StatGrid>
        {block.metrics.map((metric) => (
          <Stat key={metric.key} label={metric.label} value={formatMetricValue(metric)} delta={metricDelta(metric)} />
        ))}
      </StatGrid>
      {top.length > 0 ? (
        <>
          <SectionTitle title={block.topTitle || DEFAULT_TOP_TITLE} />
          <RankedCard
            rows={top.map((entry, i) => ({
              key: `${i}-${entry.label}`,
              title: entry.label,
              sub: entry.hint,
              right: <Text className="font-mono-sb text-body text-ink">{formatCount(entry.value)}</Text>,
            }))}
          />
        </>
      ) : null}
    </View>
  );
}
