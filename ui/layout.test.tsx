/*
 * Pins the layout arithmetic at its edges: the width breakpoints, the space kept under a screen's
 * content and the tab bar's frame. The pure functions take plain numbers, while the hooks are read
 * through a small probe component under mocked insets.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InTabsProvider, bottomClearance, breakpointOf, tabBarFrame, useBottomClearance, useIsInTabs } from '@/ui/layout';

jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // The bottom inset of 24 is part of the sums the probe test expects.
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 24, left: 0 }),
}));

describe('breakpointOf', () => {
  it.each([
    [369, { isSmall: true, isTablet: false, isWide: false }],
    [370, { isSmall: false, isTablet: false, isWide: false }],
    [599, { isSmall: false, isTablet: false, isWide: false }],
    [600, { isSmall: false, isTablet: true, isWide: false }],
    [899, { isSmall: false, isTablet: true, isWide: false }],
    [900, { isSmall: false, isTablet: true, isWide: true }],
  ])('a window %i wide', (width, flags) => {
    expect(breakpointOf(width, 800)).toMatchObject({ width, height: 800, ...flags });
  });

  // Without a third value a wide window falls back to the tablet one.
  it.each([
    [1000, ['s', 't'], 't'],
    [1000, ['s', 't', 'w'], 'w'],
    [700, ['s', 't', 'w'], 't'],
    [360, ['s', 't', 'w'], 's'],
    [500, ['s', 't'], 's'],
  ])('pick on a %i-wide window from %j gives %s', (width, values, expected) => {
    const [small, tablet, wide] = values;
    expect(breakpointOf(width, 800).pick(small, tablet, wide)).toBe(expected);
  });
});

describe('tab group and clearance', () => {
  it('leaves room for the floating bar only inside the tabs', () => {
    // 40 + 24 + 50 + 10 = 124 inside the tabs.
    expect(bottomClearance(40, 24, true)).toBe(124);
    expect(bottomClearance(40, 24, false)).toBe(64);
  });

  it('reads the tab group it is drawn in and the insets', () => {
    function Probe() {
      return <Text>{`${useIsInTabs()} ${useBottomClearance(40)}`}</Text>;
    }
    render(
      <InTabsProvider value>
        <Probe />
      </InTabsProvider>,
    );
    expect(screen.getByText('true 124')).toBeTruthy();

    // No provider here, so the context's default of false applies.
    render(<Probe />);
    expect(screen.getByText('false 64')).toBeTruthy();
  });
});

describe('tabBarFrame', () => {
  // 472 is where both limits meet: (472 - 400) / 2 = 36. At 60 the sides exceed the window, and
  // the width stops at 0.
  it.each([
    [360, 36, 288],
    [472, 36, 400],
    [800, 200, 400],
    [60, 36, 0],
  ])('on a %i-wide window: %i each side, %i wide', (windowWidth, side, width) => {
    expect(tabBarFrame(windowWidth)).toEqual({ side, width });
  });
});
