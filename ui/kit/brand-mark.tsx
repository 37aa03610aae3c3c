import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WHITE } from './metrics';

export type BrandMarkProps = { size?: number; radius?: number };

// One open stroke in a 100 × 100 box: a ledger tick running into a rising line.
const MARK_PATH = 'M24 52 L42 70 L76 30';

/** The product's mark on an ink tile. */
export function BrandMark({ size = 64, radius = 20 }: BrandMarkProps) {
  const inner = size * 0.62;
  return (
    <View
      testID="brand-mark"
      accessibilityRole="image"
      accessibilityLabel="Zelvio"
      className="items-center justify-center bg-ink"
      style={{ width: size, height: size, borderRadius: radius }}
    >
      <Svg width={inner} height={inner} viewBox="0 0 100 100">
        <Path d={MARK_PATH} stroke={WHITE} strokeWidth={17} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    </View>
  );
}
