/*
 * Checks the glass surface at two levels: the film's style as a plain function of palette, edge,
 * radius and blur, and the rendered component. Passing the blur flag by hand lets both looks be
 * tested whatever the machine can load.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BLUR_AVAILABLE, Glass, glassFilmStyle, glassPalette } from '@/ui/glass';
import { GLASS, GLASS_BLUE } from '@/ui/theme';

/**
 * The hairline's width depends on the screen's pixel density, so it is read here and not written
 * as a number.
 */
const hair = StyleSheet.hairlineWidth;

describe('glass film', () => {
  it('without blur is the solid colour: white for light, accent blue for blue', () => {
    expect(glassFilmStyle(glassPalette('light'), 'all', 12, false)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: GLASS.edge,
      borderRadius: 12,
    });
    expect(glassFilmStyle(glassPalette('blue'), 'all', 25, false)).toMatchObject({
      backgroundColor: '#4C5BF5',
      borderColor: GLASS_BLUE.edge,
    });
  });

  it('over a blur is the translucent film', () => {
    expect(glassFilmStyle(GLASS, 'none', 0, true).backgroundColor).toBe('rgba(255,255,255,0.62)');
    expect(glassFilmStyle(GLASS_BLUE, 'none', 0, true).backgroundColor).toBe('rgba(76,91,245,0.97)');
  });

  it('reads any tone but "blue" as light', () => {
    // "dark" is not a GlassTone, but glassPalette accepts any string, so an unknown tone must
    // still give a palette.
    expect(glassPalette('dark')).toBe(GLASS);
    expect(glassPalette(undefined)).toBe(GLASS);
  });

  it.each([
    ['none', [0, 0, 0, 0]],
    ['top', [hair, 0, 0, 0]],
    ['bottom', [0, hair, 0, 0]],
    ['all', [hair, hair, hair, hair]],
  ] as const)('edge %s draws hairlines top, bottom, left, right: %j', (edge, widths) => {
    const style = glassFilmStyle(GLASS, edge, 0, false);
    expect([style.borderTopWidth, style.borderBottomWidth, style.borderLeftWidth, style.borderRightWidth]).toEqual(widths);
  });
});

describe('Glass', () => {
  it('draws the film under its children, clipped to the radius', () => {
    render(
      <Glass tone="blue" edge="all" radius={25} style={{ height: 50 }}>
        <Text>inside</Text>
      </Glass>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    // Blur support is settled once when the module loads, so the expected colour follows the flag
    // instead of assuming one outcome.
    expect(screen.getByTestId('glass-film')).toHaveStyle({
      backgroundColor: BLUR_AVAILABLE ? GLASS_BLUE.film : GLASS_BLUE.solid,
      borderRadius: 25,
    });
  });
});
