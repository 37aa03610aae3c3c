/*
 * Renders one order row and measures how far its avatar sits from the card edge. Jest runs no
 * layout, so the distance is the sum of the paddings on the host views between the two.
 * `registerKitStyles` runs before the test.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { flat, registerKitStyles } from '@/test/nativewind-styles';
import { OrderCard } from '@/ui/orders';
import { spacing } from '@/ui/theme';

import { summary } from './orders-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

registerKitStyles();

/** The padding on one side of every host view from `inner` up to `outer`, both included. */
function insetBetween(inner: ReactTestInstance, outer: ReactTestInstance, side: 'Left' | 'Top'): number {
  const axis = side === 'Left' ? 'Horizontal' : 'Vertical';
  let total = 0;
  // Counts `outer` itself and then stops; if `outer` were no ancestor, the walk would go on to the
  // root.
  for (let node: ReactTestInstance | null = inner; node; node = node === outer ? null : node.parent) {
    // Composite components are skipped, since one that passes its style on to a host view would
    // have it counted twice.
    if (typeof node.type !== 'string') continue;
    const style = flat(node.props.style);
    // The most specific padding wins, as in React Native: paddingLeft 4 beside padding 16 adds 4,
    // not 20.
    total += Number(style[`padding${side}`] ?? style[`padding${axis}`] ?? style.padding ?? 0);
  }
  return total;
}

it('sets the avatar in from the card edge by one row inset, not by the card and the row both', () => {
  render(<OrderCard order={summary('o1', 'paid', { customerName: 'Asha Verma' })} onPress={() => undefined} />);
  const card = screen.getByTestId('order-o1');
  const avatar = screen.getByText('AV', { includeHiddenElements: true });
  expect(insetBetween(avatar, card, 'Left')).toBe(spacing[4]);
  expect(insetBetween(avatar, card, 'Top')).toBe(spacing[3]);
});
