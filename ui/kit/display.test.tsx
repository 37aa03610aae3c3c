/*
 * Renders the kit's display pieces, from badges and rows to empty, failed and locked states, and
 * compares their text, colours and buttons with expected values. Class colours are read through
 * `styleOf`, with `cssColor` putting a token in the same form, while the sparkline's bar colour is
 * compared raw. Where a part must be absent, the tests look for null or match the whole list of
 * texts. The brand mark is checked by geometry: each drawn leg is turned back into its two end
 * points.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { cssColor, flat, registerKitStyles } from '@/test/nativewind-styles';
import { colors } from '@/ui/theme';

import { ApiError, NetworkError } from '@/core/errors';

import { Avatar, Badge, BrandMark, DeltaPill, Empty, IconTile, KV, LoadError, Locked, LOCKED_SUB, OrderRow, Row, Skel, Sparkline, Stat, Thumb } from './index';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

registerKitStyles();

const noop = (): void => undefined;
const styleOf = (el: { props: { style?: unknown } }) => flat(el.props.style);

describe('Badge', () => {
  it('shows "in-progress" upper case on the neutral band', () => {
    render(<Badge testID="badge" label="in-progress" />);
    expect(styleOf(screen.getByTestId('badge')).backgroundColor).toBe(cssColor(colors.band));
    // The label is upper case in the text itself, not through a style, or `getByText` would not
    // find it; the hyphen stays.
    expect(styleOf(screen.getByText('IN-PROGRESS')).color).toBe(cssColor(colors.ink2));
  });
});

describe('DeltaPill', () => {
  // For -12, `deltaPill` takes the branch below 0, drops the sign with `Math.abs` and writes the
  // minus sign "−", which is not the hyphen of the number; a hyphen here would not match. 0 counts
  // as up.
  it.each([
    [0, '+0%', colors.credit],
    [-12, '−12%', colors.seal],
    [7, '+7%', colors.credit],
  ])('%d reads %s in its tone', (pct, text, color) => {
    render(<DeltaPill pct={pct} />);
    expect(styleOf(screen.getByText(text)).color).toBe(cssColor(color));
  });

  it('sits on a faint white fill on dark panels', () => {
    render(<DeltaPill pct={3} dark />);
    // `1a` is 26 of 255, about 0.1: the `bg-white/10` class.
    expect(styleOf(screen.getByTestId('delta-pill')).backgroundColor).toBe('#ffffff1a');
  });
});

describe('Stat', () => {
  it('with a delta of 0 shows the pill and "vs previous", not its sub', () => {
    // 0 is falsy, so a plain truth test on `delta` would hide the pill and show the sub.
    render(<Stat label="Sales" value="₹1,200" sub="this week" delta={0} />);
    expect(screen.getByText('+0%')).toBeTruthy();
    expect(screen.getByText('vs previous')).toBeTruthy();
    expect(screen.queryByText('this week')).toBeNull();
  });

  it('with a sub and a tone colours the sub', () => {
    render(<Stat label="Stock" value={3} sub="Low" tone="due" />);
    expect(styleOf(screen.getByText('Low')).color).toBe(cssColor(colors.due));
  });

  it('with neither delta nor sub shows only label and value', () => {
    render(<Stat label="Orders" value="12" />);
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['Orders', '12']);
  });
});

describe('Sparkline', () => {
  // With no value above 0, or with a lone point, not even the labelled image may remain.
  it.each([
    ['all zero', [0, 0, 0]],
    ['a single point', [5]],
    ['all negative', [-1, -3]],
  ])('draws nothing for %s', (_name, points) => {
    render(<Sparkline points={points} />);
    expect(screen.queryAllByTestId('spark-bar')).toHaveLength(0);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('draws 4 and 0 at height 40 as a faded full bar and an opaque stub, labelled for accessibility', () => {
    render(<Sparkline points={[4, 0]} />);
    const bars = screen.getAllByTestId('spark-bar').map(styleOf);
    // 4 is the highest value and fills the 40; 0 would give no height and is raised to a stub of 2
    // so its period can still be seen. The last bar is the opaque one although it is the lowest.
    expect(bars.map((b) => [b.height, b.opacity])).toEqual([
      [40, 0.45],
      [2, 1],
    ]);
    expect(bars[0].backgroundColor).toBe(colors.accent);
    expect(screen.getByLabelText('Sales trend across the last 2 periods')).toBeTruthy();
  });
});

describe('Row', () => {
  // Left out, `chevron` follows whether the row can be pressed; given, it wins either way.
  it.each([
    ['pressable without chevron', { onPress: noop }, true],
    ['pressable with chevron false', { onPress: noop, chevron: false }, false],
    ['not pressable with chevron true', { chevron: true }, true],
    ['plain', {}, false],
  ])('%s: chevron shown %s', (_name, props, shown) => {
    render(<Row title="Orders" {...props} />);
    expect(screen.queryByTestId('row-chevron') !== null).toBe(shown);
  });

  it('with chevron true and no onPress cannot be pressed', () => {
    render(<Row title="Orders" chevron />);
    // The chevron is drawn without `onPress`, yet the row must not be announced as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows no second line for an empty sub, one line for a text, and an element unchanged', () => {
    const { rerender } = render(<Row title="Orders" sub="" />);
    expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Orders']);
    rerender(<Row title="Orders" sub="12 open" />);
    expect(screen.getByText('12 open').props.numberOfLines).toBe(1);
    rerender(<Row title="Orders" sub={<Badge label="paid" tone="credit" />} />);
    expect(screen.getByText('PAID')).toBeTruthy();
  });

  it('has a bottom rule unless it is the last row', () => {
    const { rerender } = render(<Row testID="row" title="A" />);
    expect(styleOf(screen.getByTestId('row')).borderBottomWidth).toBe(0.5);
    rerender(<Row testID="row" title="A" last />);
    expect(styleOf(screen.getByTestId('row')).borderBottomWidth).toBeUndefined();
  });
});

describe('OrderRow', () => {
  it('shows number, name, amount and a two-word badge in the status tone', () => {
    const onPress = jest.fn();
    render(<OrderRow number="1042" name="Asha Verma" meta="2 items · 12 Mar" amount="₹1,250" status="partially_refunded" onPress={onPress} />);
    expect(screen.getByText('#1042')).toBeTruthy();
    expect(screen.getByText('₹1,250')).toBeTruthy();
    // The status arrives as `partially_refunded`; the badge shows the underscore as a space, and
    // the status picks the seal tone.
    expect(styleOf(screen.getByText('PARTIALLY REFUNDED')).color).toBe(cssColor(colors.seal));
    // The initials are hidden from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByText('AV', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the picture instead of initials when it has one', () => {
    render(<OrderRow name="Asha Verma" status="paid" imageUrl="https://cdn.example/p.jpg" />);
    expect(screen.getByTestId('picture')).toBeTruthy();
    expect(screen.queryByText('AV')).toBeNull();
  });
});

describe('Avatar, Thumb, IconTile, BrandMark', () => {
  // A blank name falls back to a bullet; repeated spaces count as one gap and a third word is
  // ignored; an email address is one word and gives one letter.
  it.each([
    ['   ', '•'],
    ['asha   rani  verma', 'AR'],
    ['owner@demo.zelvio.test', 'O'],
  ])('Avatar of %j shows %s, hidden from screen readers', (name, initials) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
    // The same query without the option must find nothing, which is what proves the initials are
    // hidden.
    expect(screen.queryByText(initials)).toBeNull();
  });

  it('Thumb without a uri shows the placeholder icon', () => {
    render(<Thumb />);
    expect(screen.getByTestId('thumb-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('Thumb keys its image by uri so a recycled row drops the old picture', () => {
    const { rerender } = render(<Thumb uri="a.jpg" />);
    rerender(<Thumb uri="b.jpg" />);
    // The key has to change with `uri`: expo-image uses it to clear the old picture when a view is
    // reused for another row.
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ recyclingKey: 'b.jpg', source: { uri: 'b.jpg' }, transition: 120 });
  });

  it('IconTile and BrandMark render', () => {
    render(
      <>
        <IconTile name="card-outline" tone="sell" />
        <BrandMark />
      </>,
    );
    expect(screen.getByTestId('brand-mark')).toBeTruthy();
  });

  it('BrandMark draws its stroke through the mark’s three points, as wide as the stroke', () => {
    // The mark's path: M24 52 L42 70 L76 30, 17 wide, in a 100 box drawn 62 across on a 100 tile.
    const points = [
      [24, 52],
      [42, 70],
      [76, 30],
    ];
    render(<BrandMark size={100} />);
    // Size 100 gives an inner box of 62, so one unit of the mark's 100 box is 0.62 here.
    const unit = 0.62;
    const legs = screen.getAllByTestId('brand-mark-leg').map((leg) => StyleSheet.flatten(leg.props.style));
    expect(legs).toHaveLength(points.length - 1);
    legs.forEach((leg, i) => {
      // The rotation is a string such as "45deg"; `parseFloat` drops the unit before the turn into
      // radians.
      const turn = (Number.parseFloat(String((leg.transform as { rotate: string }[])[0].rotate)) * Math.PI) / 180;
      const [width, height] = [Number(leg.width), Number(leg.height)];
      const centre = [Number(leg.left) + width / 2, Number(leg.top) + height / 2];
      // A view turns about its centre; the ends of the leg lie half its length, less the round cap, either way.
      const half = (width - height) / 2;
      // For the first leg `half` is about 7.89 and the turn 45°, so both axes move by 5.58 from
      // the centre (20.46, 37.82): the ends are (14.88, 32.24) and (26.04, 43.40), which are the
      // points (24, 52) and (42, 70) times 0.62.
      const ends = [-1, 1].map((side) => [centre[0] + side * half * Math.cos(turn), centre[1] + side * half * Math.sin(turn)]);
      const expected = [points[i], points[i + 1]].map(([x, y]) => [x * unit, y * unit]);
      // Start and end are compared in drawing order, x before y; a leg turned the other way round
      // would fail.
      ends.flat().forEach((value, k) => expect(value).toBeCloseTo(expected.flat()[k], 6));
      expect(height).toBeCloseTo(17 * unit, 6);
      expect(leg.borderRadius).toBeCloseTo(height / 2, 6);
    });
  });
});

describe('KV', () => {
  it.each([
    ['strong ignores the tone', { strong: true, tone: 'seal' as const }, colors.ink],
    ['a tone colours the value', { tone: 'credit' as const }, colors.credit],
    ['no tone is ink', {}, colors.ink],
  ])('%s', (_name, props, color) => {
    render(<KV k="Total" v="₹900" {...props} />);
    expect(styleOf(screen.getByText('₹900')).color).toBe(cssColor(color));
  });
});

describe('Empty', () => {
  it('has no button without an action, even with onAction', () => {
    // The button hangs on the `action` text; a handler alone has nothing to label it with.
    render(<Empty title="No orders yet" onAction={() => undefined} />);
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers its action as a button that calls onAction', () => {
    const onAction = jest.fn();
    render(<Empty title="Couldn't load orders" sub="Check the connection" action="Retry" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Check the connection')).toBeTruthy();
  });
});

describe('LoadError', () => {
  it('reads "Could not load this." by default and has no button without onRetry', () => {
    render(<LoadError />);
    expect(screen.getByText('Could not load this.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "Try again" with onRetry', () => {
    const onRetry = jest.fn();
    render(<LoadError message="Couldn't load the dashboard" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadError with its failure', () => {
  // The first error is built without a text and brings its own default; the other two pass theirs,
  // and the cause shown is that text.
  it.each([
    ['no connection', new NetworkError(), 'No connection — check your signal and try again.'],
    ['too slow', new NetworkError('That took too long — check your connection and try again.'), 'That took too long — check your connection and try again.'],
    ['a server fault', new ApiError(500, 'The database is busy'), 'The database is busy'],
  ])('names the cause under what failed: %s', (_case, error, cause) => {
    const onRetry = jest.fn();
    render(<LoadError message="Couldn't load orders." error={error} onRetry={onRetry} />);
    expect(screen.getByText("Couldn't load orders.")).toBeTruthy();
    expect(screen.getByText(cause)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Signing in or another role is needed here, so trying again would not help: even though
  // `onRetry` is passed, no button may show, and the `locked` text takes the place of `message`.
  it.each([
    ['a 403', new ApiError(403, 'Your role in this store does not allow this — ask the store owner.', { code: 'forbidden' })],
    ['a 401', new ApiError(401, 'Your session expired — please sign in again.')],
  ])('shows the locked state for %s, with no retry', (_case, error) => {
    render(<LoadError message="Couldn't load discounts." error={error} locked="Only the store owner can see discounts" onRetry={noop} />);
    expect(screen.getByText('Only the store owner can see discounts')).toBeTruthy();
    expect(screen.queryByText("Couldn't load discounts.")).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('locked')).toBeTruthy();
  });

  it('keeps a cancelled confirmation a failure, not a lock', () => {
    // Also a 403, so the status alone does not decide: the code `step_up_cancelled` keeps the
    // failure view and its retry.
    render(<LoadError message="Couldn't load keys." error={new ApiError(403, 'Not changed', 'step_up_cancelled')} onRetry={noop} />);
    expect(screen.queryByTestId('locked')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('Locked', () => {
  it('says who may do this and why, with no button', () => {
    render(<Locked title="Only the store owner can manage payments" />);
    expect(screen.getByText('Only the store owner can manage payments')).toBeTruthy();
    // Compared with the exported constant, so a change of wording does not break the test.
    expect(screen.getByText(LOCKED_SUB)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('inline, is one line of reason for a read-only screen', () => {
    render(<Locked inline title="Only the store owner can change store details" />);
    expect(screen.getByText('Only the store owner can change store details')).toBeTruthy();
    // Inline drops the second line, leaving the title as the reason.
    expect(screen.queryByText(LOCKED_SUB)).toBeNull();
  });
});

describe('Skel', () => {
  it('is a placeholder block of the given size on the band colour', () => {
    render(<Skel h={20} w="60%" />);
    const style = styleOf(screen.getByTestId('skel'));
    expect(style).toMatchObject({ height: 20, width: '60%', backgroundColor: cssColor(colors.band) });
  });
});
