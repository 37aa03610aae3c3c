import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLASS, GLASS_BLUE, type GlassPalette } from './theme';

type BlurViewType = ComponentType<{
  intensity?: number;
  tint?: GlassPalette['tint'];
  style?: StyleProp<ViewStyle>;
}>;

// The generic preview client may lack the native blur view; inside it we do
// not even try, and anywhere else a failed load leaves the solid fallback.
function loadBlurView(): BlurViewType | null {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const blur = require('expo-blur') as { BlurView?: BlurViewType };
    return blur.BlurView ?? null;
  } catch {
    return null;
  }
}

const BlurView = loadBlurView();

/** True when the blur view could be loaded at start. */
export const BLUR_AVAILABLE = BlurView !== null;

export type GlassEdge = 'none' | 'top' | 'bottom' | 'all';
export type GlassTone = 'light' | 'blue';

export function glassPalette(tone: string | undefined): GlassPalette {
  return tone === 'blue' ? GLASS_BLUE : GLASS;
}

/** The film layer: the palette's film over a blur, its solid colour without one, with hairline edges. */
export function glassFilmStyle(palette: GlassPalette, edge: GlassEdge, radius: number, blurAvailable: boolean): ViewStyle {
  const hair = StyleSheet.hairlineWidth;
  const top = edge === 'top' || edge === 'all';
  const bottom = edge === 'bottom' || edge === 'all';
  const sides = edge === 'all';
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: blurAvailable ? palette.film : palette.solid,
    borderRadius: radius,
    borderColor: palette.edge,
    borderTopWidth: top ? hair : 0,
    borderBottomWidth: bottom ? hair : 0,
    borderLeftWidth: sides ? hair : 0,
    borderRightWidth: sides ? hair : 0,
  };
}

export type GlassProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  radius?: number;
  edge?: GlassEdge;
  tone?: GlassTone;
};

/** A translucent surface: blur (when available), a film with hairline edges, then the children. */
export function Glass({ children, style, radius = 0, edge = 'none', tone = 'light' }: GlassProps) {
  const palette = glassPalette(tone);
  return (
    <View style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      {BlurView ? (
        <BlurView intensity={palette.intensity} tint={palette.tint} style={StyleSheet.absoluteFill} />
      ) : null}
      <View testID="glass-film" pointerEvents="none" style={glassFilmStyle(palette, edge, radius, BLUR_AVAILABLE)} />
      {children}
    </View>
  );
}
