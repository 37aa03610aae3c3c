/*
 * Draws the bars that sparklineBars works out, as a row of plain views standing on a common bottom
 * edge.
 */
import { View } from 'react-native';

import { colors } from '@/ui/theme';

import { SPARK_BAR_MAX_WIDTH, SPARK_BAR_MIN_WIDTH, SPARK_GAP, sparklineBars, sparklineLabel } from './sparkline-bars';

export type SparklineProps = { points: readonly number[]; height?: number; tone?: string };

const BAR_RADIUS = 3;

/** Bars of a short series, the latest period fully opaque. */
export function Sparkline({ points, height = 40, tone = colors.accent }: SparklineProps) {
  const bars = sparklineBars(points, height);
  // A series that cannot be drawn takes up no space, not even its height.
  if (bars.length === 0) return null;
  // Screen readers meet the chart as one image, labelled with the number of points. Bars are keyed
  // by position, which suits them since they hold no state.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={sparklineLabel(points.length)}
      className="w-full flex-row items-end"
      style={{ height, columnGap: SPARK_GAP }}
    >
      {bars.map((bar, index) => (
        <View
          key={index}
          testID="spark-bar"
          // Equal shares of the width, kept between the narrowest and widest bar.
          style={{
            height: bar.height,
            flexGrow: 1,
            flexBasis: 0,
            minWidth: SPARK_BAR_MIN_WIDTH,
            maxWidth: SPARK_BAR_MAX_WIDTH,
            opacity: bar.opacity,
            borderRadius: BAR_RADIUS,
            backgroundColor: tone,
          }}
        />
      ))}
    </View>
  );
}
