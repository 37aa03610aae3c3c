/*
 * Renders the kit's inputs, layout frames and text pieces and checks what a user or a screen
 * reader would meet: roles, colours, clearances and calls back. Styles are read through `styleOf`,
 * which flattens an element's `style`, so the kit's styles are registered once before the tests
 * run. Components that depend on the screen's edges are wrapped by `withInsets`. Several tests
 * press without rendering again, which shows that the value stays with the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cssColor, flat, registerKitStyles } from '@/test/nativewind-styles';
import { InTabsProvider } from '@/ui/layout';
import { colors } from '@/ui/theme';

import { Chip, ContentCap, Divider, Eyebrow, Fab, IconBtn, KeyboardAwareScroll, GlassBar, Money, Mono, PageTitle, Rise, Screen, SearchBar, SectionTitle, Segmented, Stagger, StatGrid } from './index';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// Must run before the first render: the colour checks below read `style`, while a component such
// as Chip sets its colours through class names.
registerKitStyles();

const styleOf = (el: { props: { style?: unknown } }) => flat(el.props.style);

/**
 * Gives `ui` fixed safe-area insets and says whether it sits inside the tabs. The default bottom
 * inset of 24 has to be read together with the clearances that the Screen and Fab tests expect.
 */
function withInsets(ui: ReactElement, inTabs = false, bottom = 24) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom } }}
    >
      <InTabsProvider value={inTabs}>{ui}</InTabsProvider>
    </SafeAreaProvider>
  );
}

const OPTIONS = [
  { key: 'inbox', label: 'Inbox' },
  { key: 'sent', label: 'Sent' },
];

describe('Segmented', () => {
  it('selects the option whose key equals the value', () => {
    render(<Segmented options={OPTIONS} value="sent" onChange={() => undefined} />);
    expect(screen.getByRole('tab', { name: 'Sent' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Inbox' })).not.toBeSelected();
    expect(styleOf(screen.getByRole('tab', { name: 'Sent' }))).toMatchObject({ backgroundColor: cssColor(colors.paper), borderRadius: 7 });
  });

  it('selects nothing when no key matches', () => {
    // "drafts" is the key of neither option, so the control must not fall back to the first tab.
    render(<Segmented options={OPTIONS} value="drafts" onChange={() => undefined} />);
    for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
  });

  it('calls onChange on every press, the selected option included, and shows only what the caller passes', () => {
    const onChange = jest.fn();
    render(<Segmented options={OPTIONS} value="inbox" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Inbox' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
    // The exact list proves one call per press, and a call even for the option already selected.
    expect(onChange.mock.calls).toEqual([['inbox'], ['sent']]);
    // Still "Inbox" after pressing "Sent", because no new render changed `value`.
    expect(screen.getByRole('tab', { name: 'Inbox' })).toBeSelected();
  });
});

describe('Chip', () => {
  it.each([
    [true, colors.ink, 'rgba(255, 255, 255, 1)'],
    [false, colors.paper, cssColor(colors.ink2)],
  ])('active=%s is drawn in its colours', (active, fill, text) => {
    render(<Chip label="Paid" active={active} />);
    // `fill` is a raw token and is converted here; `text` already stands in the table in its
    // resolved form.
    expect(styleOf(screen.getByRole('button', { name: 'Paid' })).backgroundColor).toBe(cssColor(fill));
    expect(styleOf(screen.getByText('Paid')).color).toBe(text);
  });

  it('reports every press and keeps no state of its own', () => {
    const onPress = jest.fn();
    render(<Chip label="Paid" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
    fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    // `active` was left out and two presses did not turn it on, so a toggle has to come from the
    // caller.
    expect(screen.getByRole('button', { name: 'Paid' })).not.toBeSelected();
  });
});

describe('SearchBar', () => {
  it('has no clear button while empty', () => {
    render(<SearchBar value="" onChange={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByPlaceholderText('Search…').props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'search' });
  });

  it('clears with one call of the empty text and passes each whole new text', () => {
    const onChange = jest.fn();
    render(<SearchBar value="sil" onChange={onChange} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'silk');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // `value` stays "sil" throughout, so the clear button is still there after the typing.
    // Clearing must send the empty text once; a second call would break the exact match.
    expect(onChange.mock.calls).toEqual([['silk'], ['']]);
  });

  it('turns paper with an ink border while focused', () => {
    render(<SearchBar value="" onChange={() => undefined} />);
    expect(styleOf(screen.getByTestId('search-bar')).backgroundColor).toBe(cssColor(colors.band));
    fireEvent(screen.getByPlaceholderText('Search…'), 'focus');
    expect(styleOf(screen.getByTestId('search-bar'))).toMatchObject({ backgroundColor: cssColor(colors.paper), borderColor: cssColor(colors.ink) });
    // The mocked icon carries its colour as a background, and is found by `icon-` plus its name.
    expect(screen.getByTestId('icon-search').props.style.backgroundColor).toBe(colors.ink);
  });
});

describe('IconBtn', () => {
  it('while loading shows a spinner, ignores presses and is drawn at half opacity', () => {
    const onPress = jest.fn();
    render(<IconBtn icon="trash-outline" tone="danger" loading onPress={onPress} accessibilityLabel="Delete product" />);
    const button = screen.getByRole('button', { name: 'Delete product' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The spinner gets its colour as a prop, so it equals the raw token without `cssColor`.
    expect(screen.getByTestId('icon-btn-spinner').props.color).toBe(colors.seal);
    expect(styleOf(button).opacity).toBe(0.5);
  });

  it('presses through when active, with the danger colour on its icon', () => {
    const onPress = jest.fn();
    render(<IconBtn icon="trash-outline" tone="danger" onPress={onPress} accessibilityLabel="Delete product" />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete product' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('icon-trash-outline').props.style.backgroundColor).toBe(colors.seal);
  });
});

describe('Screen', () => {
  // With the inset of 24, a tab screen leaves 100 more at the bottom (124) and a pushed screen 40
  // more (64).
  it.each([
    ['a tab screen', true, 124],
    ['a pushed screen', false, 64],
  ])('leaves the bottom clearance of %s', (_name, inTabs, bottom) => {
    render(withInsets(<Screen testID="screen"><Text>Body</Text></Screen>, inTabs));
    // The clearance belongs to the scrolled content, so that the last item can be scrolled clear;
    // padding on `style` would not be seen here.
    expect(flat(screen.getByTestId('screen').props.contentContainerStyle).paddingBottom).toBe(bottom);
    expect(styleOf(screen.getByTestId('screen')).backgroundColor).toBe(cssColor(colors.canvas));
  });

  it('offers pull-to-refresh only with onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(withInsets(<Screen testID="screen"><Text>Body</Text></Screen>));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    rerender(withInsets(<Screen testID="screen" refreshing onRefresh={onRefresh}><Text>Body</Text></Screen>));
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, tintColor: colors.ink2 });
    // Calls the handler on the control directly, since the test has no pull gesture to make.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('without scroll is a plain view', () => {
    render(withInsets(<Screen testID="screen" scroll={false}><Text>Body</Text></Screen>));
    // `contentContainerStyle` belongs to scroll views, so its absence tells the plain view from
    // the scrolling one.
    expect(screen.getByTestId('screen').props.contentContainerStyle).toBeUndefined();
    expect(screen.getByText('Body')).toBeTruthy();
  });
});

describe('Fab', () => {
  // With the inset of 24: 100 is 76 above it in the tabs, 44 is 20 above it with `clearNav`, and
  // the plain pushed case keeps 20 from the edge, less than the inset itself.
  it.each([
    ['a tab screen', true, false, 100],
    ['a pushed screen with clearNav', false, true, 44],
    ['a pushed screen', false, false, 20],
  ])('sits above the bottom edge on %s', (_name, inTabs, clearNav, bottom) => {
    render(withInsets(<Fab clearNav={clearNav} onPress={() => undefined} />, inTabs));
    expect(styleOf(screen.getByTestId('fab'))).toMatchObject({ bottom, right: 20 });
  });

  it('is labelled "Create" without a label, and by its label with one', () => {
    const onPress = jest.fn();
    const { rerender } = render(withInsets(<Fab onPress={onPress} />));
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    rerender(withInsets(<Fab label="New order" onPress={onPress} />));
    fireEvent.press(screen.getByRole('button', { name: 'New order' }));
    // Both renders share `onPress`, so the count adds the press under each label.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('motion and grids', () => {
  it('Stagger numbers its children in order, skipping empty ones', () => {
    render(
      <Stagger>
        <Text>a</Text>
        {null}
        <Text>b</Text>
        {false}
        <Text>c</Text>
      </Stagger>,
    );
    // Numbers run 0, 1, 2 and not 0, 2, 4: an empty child must not leave a gap in the order.
    expect(screen.UNSAFE_getAllByType(Rise).map((r) => r.props.i)).toEqual([0, 1, 2]);
  });

  it('StatGrid gives each child a growing cell', () => {
    render(
      <StatGrid>
        <Text>one</Text>
        <Text>two</Text>
        <Text>three</Text>
      </StatGrid>,
    );
    const cells = screen.getAllByTestId('stat-cell').map(styleOf);
    expect(cells).toHaveLength(3);
    for (const cell of cells) expect(cell).toMatchObject({ flexGrow: 1, padding: 6 });
  });
});

describe('text overrides', () => {
  // Colour and size are separate groups in `cn`, so one caller can replace both and another just
  // one.
  it('a caller class recolours Mono, Money and Eyebrow', () => {
    render(
      <>
        <Mono className="text-ink3 text-stamp">INV-1</Mono>
        <Money v="₹499" className="text-ink3" />
        <Eyebrow className="text-ink2">Today</Eyebrow>
      </>,
    );
    expect(styleOf(screen.getByText('INV-1'))).toMatchObject({ color: cssColor(colors.ink3), fontSize: 11 });
    // Only a colour was passed, so the size of 15 is Money's own and has to survive.
    expect(styleOf(screen.getByText('₹499'))).toMatchObject({ color: cssColor(colors.ink3), fontSize: 15 });
    expect(styleOf(screen.getByText('Today')).color).toBe(cssColor(colors.ink2));
  });

  it('SectionTitle is a heading and calls its action', () => {
    const onAction = jest.fn();
    render(<SectionTitle title="Recent orders" action="See all" onAction={onAction} />);
    expect(screen.getByRole('header', { name: 'Recent orders' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

it('KeyboardAwareScroll centres its content and lets the caller override its defaults', () => {
  render(
    <KeyboardAwareScroll testID="scroll" centered keyboardShouldPersistTaps="never" contentContainerStyle={{ padding: 8 }}>
      <Text>Form</Text>
    </KeyboardAwareScroll>,
  );
  const scroll = screen.getByTestId('scroll');
  expect(scroll.props.keyboardShouldPersistTaps).toBe('never');
  // The centring styles and the caller's padding must both be there: a caller's
  // `contentContainerStyle` adds to the default and does not wipe it out.
  expect(flat(scroll.props.contentContainerStyle)).toEqual({ flexGrow: 1, justifyContent: 'center', padding: 8 });
});

it('PageTitle shows its sub only when it has text, and the frame pieces render', () => {
  render(<PageTitle title="Orders" sub="" />);
  // The exact list shows that an empty `sub` adds no Text element, not even a blank one.
  expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Orders']);
  screen.unmount();
  render(
    <ContentCap>
      <GlassBar>
        <PageTitle title="Orders" sub="12 open" right={<Text>New</Text>} />
      </GlassBar>
      <Divider />
    </ContentCap>,
  );
  expect(screen.getByText('12 open')).toBeTruthy();
  expect(screen.getByText('New')).toBeTruthy();
});
