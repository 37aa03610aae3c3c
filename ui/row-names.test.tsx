import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { summary } from '@/test/screens/orders-fixtures';
import { ProductRowCard } from '@/ui/catalog/product-list';
import { CustomerCard } from '@/ui/customers/customer-card';
import { OrderCard } from '@/ui/orders';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

const inr = (amount: number) => ({ amount, currency: 'INR' });

/**
 * What a screen reader announces for a control: its label when it has one,
 * else the texts inside it in order, hidden parts (aria-hidden) left out.
 */
function spokenName(control: ReactTestInstance): string {
  if (control.props.accessibilityLabel) return control.props.accessibilityLabel;
  const words: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') words.push(node);
    // One text's pieces ("#", "1042") are read as one word.
    else if (String(node.type) === 'Text' && node.children.every((child) => typeof child === 'string')) words.push(node.children.join(''));
    else if (!node.props['aria-hidden'] && node.props.importantForAccessibility !== 'no-hide-descendants') node.children.forEach(walk);
  };
  walk(control);
  return words.join(' ').replace(/\s+/g, ' ').trim();
}

// A list row is announced as a sighted member reads it, in the order shown:
// not by its id or name alone, and without the avatar's initials in front.
describe('list rows are named by what they show', () => {
  it.each<[string, ReactElement, RegExp, string]>([
    [
      'an order card',
      <OrderCard key="o" order={summary('o42', 'paid', { customerName: 'Asha Verma', total: inr(125000) })} onPress={() => undefined} />,
      /^#1042 Asha Verma .*Silk saree ₹1,250 PAID$/,
      'AV',
    ],
    [
      'a product card',
      <ProductRowCard
        key="p"
        product={{ id: 'p1', title: 'Banarasi silk saree', status: 'active', priceMinAmount: 1249900, priceCurrency: 'INR', totalAvailable: 4, variantCount: 1 }}
        onPress={() => undefined}
      />,
      /^Banarasi silk saree ACTIVE 4 in stock ₹12,499$/,
      '',
    ],
    [
      'a customer card',
      <CustomerCard key="c" customer={{ email: 'asha@example.in', name: 'Asha Rao', orderCount: 3, totalSpent: inr(450000) }} onPress={() => undefined} />,
      /^Asha Rao 3 orders · asha@example\.in ₹4,500$/,
      'AR',
    ],
  ])('%s', (_case, row, name, initials) => {
    render(row);
    expect(spokenName(screen.getByRole('button'))).toMatch(name);
    if (initials) expect(screen.getByText(initials, { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
