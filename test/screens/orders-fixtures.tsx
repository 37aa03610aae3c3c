/*
 * Builds the order records, payment states and query providers that screen tests run on. `order`
 * lays the detail amounts over `summary`, and the record builders spread `extra` last, so a test
 * overrides just the fields it is about.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Order, OrderSummary, PaymentState } from '@/api';
import { AlertProvider } from '@/core/views/alert-host';

// Records shaped as the reference server sends them, and the providers the
// orders screens run under.

const inr = (amount: number) => ({ amount, currency: 'INR' });

/**
 * The number is 1000 plus the digits of the id: 'o1' gives 1001, and an id without digits gives
 * 1000.
 */
export function summary(id: string, status: string, extra: Partial<OrderSummary> = {}): OrderSummary {
  return {
    id,
    number: 1000 + Number(id.replace(/\D/g, '') || 0),
    customerName: `Customer ${id}`,
    email: `${id}@example.in`,
    createdAt: '2025-03-05T08:50:00Z',
    status,
    total: inr(125900),
    items: [{ id: `${id}-1`, productTitle: 'Silk saree', quantity: 1, unitPrice: inr(125900) }],
    ...extra,
  };
}

/**
 * The parts add up to the summary's total, 116000 + 9900 = 125900; overriding one part does not
 * recompute the total.
 */
export function order(id: string, status: string, extra: Partial<Order> = {}): Order {
  return {
    ...summary(id, status),
    subtotal: inr(116000),
    discount: inr(0),
    shipping: inr(9900),
    tax: inr(0),
    refunded: inr(0),
    ...extra,
  };
}

export const waiting = (extra: Partial<PaymentState> = {}): PaymentState => ({ orderStatus: 'pending', lastAttempt: 'none', expired: false, ...extra });

export function testClient() {
  // Without retries a failed answer reaches the screen at once, and an infinite `gcTime` starts no
  // collection timer.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: 0 } } });
}

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <AlertProvider>{children}</AlertProvider>
    </QueryClientProvider>
  );
}
