import { View, type ViewStyle } from 'react-native';

import { WHITE } from './metrics';

export type BrandMarkProps = { size?: number; radius?: number };

// One open stroke in a 100 × 100 box: a ledger tick running into a rising line,
// 17 wide with round ends and a round corner.
const MARK_POINTS = [
  [24, 52],
  [42, 70],
  [76, 30],
] as const;
const MARK_STROKE = 17;

// Each leg of the stroke as a capsule (a bar as long as the leg plus the
// stroke's width, fully rounded), centred on the leg and turned along it, in
// units of the 100 box. Two capsules that share an end draw exactly the
// round-capped, round-joined line, with no vector drawing library.
const LEGS = MARK_POINTS.slice(1).map(([x, y], i) => {
  const [x0, y0] = MARK_POINTS[i];
  const length = Math.hypot(x - x0, y - y0) + MARK_STROKE;
  return {
    left: (x0 + x) / 2 - length / 2,
    top: (y0 + y) / 2 - MARK_STROKE / 2,
    length,
    degrees: (Math.atan2(y - y0, x - x0) * 180) / Math.PI,
  };
});

/** The product's mark on an ink tile. */
export function BrandMark({ size = 64, radius = 20 }: BrandMarkProps) {
  const inner = size * 0.62;
  const unit = inner / 100;
  return (
    <View
      testID="brand-mark"
      accessibilityRole="image"
      accessibilityLabel="Zelvio"
      className="items-center justify-center bg-ink"
      style={{ width: size, height: size, borderRadius: radius }}
    >
      <View style={{ width: inner, height: inner }}>
        {LEGS.map((leg, i) => {
          const style: ViewStyle = {
            position: 'absolute',
            left: leg.left * unit,
            top: leg.top * unit,
            width: leg.length * unit,
            height: MARK_STROKE * unit,
            borderRadius: (MARK_STROKE * unit) / 2,
            backgroundColor: WHITE,
            transform: [{ rotate: `${leg.degrees}deg` }],
          };
          return <View key={i} testID="brand-mark-leg" style={style} />;
        })}
      </View>
    </View>
  );
}
