/*
 * Runs the billing screen against a fake API whose subscription answer is a variable shared by the
 * tests. That variable is reset before each test and read when a request arrives, so a test may
 * set it before opening the screen, and the opt-out request can change what later reads return.
 * The cases cover switching plans, opting out, a failed subscription read and a member who is not
 * the owner.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Subscription } from '@/api';
import type { Identity } from '@/core/auth';
import BillingScreen from '@/screens/(app)/settings/billing';
import type { FakeAnswer } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

/**
 * The invoices route is registered with a component that renders nothing, as no test here looks at
 * its content.
 */
const screens = screenHarness({ 'settings/billing': BillingScreen }, { 'settings/invoices/index': () => null });

const PLANS = [
  { id: 'starter', name: 'Starter', priceAmount: 49900, priceCurrency: 'INR' },
  { id: 'growth', name: 'Growth', priceAmount: 149900, priceCurrency: 'INR' },
];
let subscription: FakeAnswer;
/**
 * The overrides go into the body, so a status passed here is the subscription's own; the HTTP
 * status stays 200.
 */
const sub = (extra: Partial<Subscription> = {}): FakeAnswer => ({
  status: 200,
  body: { planId: 'growth', status: 'active', negotiatedAmount: null, currentPeriodEnd: '2026-07-01T00:00:00.000Z', ...extra },
});

function serve() {
  screens.serve((request) => {
    if (request.path === '/billing/plans') return { status: 200, body: PLANS };
    if (request.path === '/billing/subscription') return subscription;
    // Swaps the stored answer and falls through to the plain 200 below. The next subscription read
    // then reports a plan that is not in PLANS, so no listed plan is current and both offer
    // Switch.
    if (request.path === '/billing/opt-out') subscription = sub({ planId: 'frozen', status: 'paused' });
    return { status: 200, body: {} };
  });
}
/**
 * Limits a query to the dialog, so a button label there can't be confused with the same words on
 * the screen behind it.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));

const MEMBER: Identity = { role: 'owner', currency: 'INR', storeName: 'Kiran Textiles', permissions: [] };
signedInAs(MEMBER);
beforeEach(() => {
  subscription = sub();
});

describe('BillingScreen', () => {
  it('marks the current plan, switches another after the confirmation', async () => {
    serve();
    screens.open('/settings/billing');
    expect(await screen.findByText('CURRENT')).toBeTruthy();
    expect(within(screen.getByTestId('current-plan')).getByText('Growth')).toBeTruthy();
    fireEvent.press(screen.getByTestId('switch-starter'));
    expect(alertCard().getByText('Move this store to Starter?')).toBeTruthy();
    await act(async () => fireEvent.press(alertCard().getByText('Switch')));
    // Comparing with a one-element list also proves that the press sent a single request.
    await waitFor(() => expect(screens.hits('POST', '/billing/subscribe')).toEqual([expect.objectContaining({ body: { planId: 'starter' } })]));
  });

  it('opts out: the card then reads Frozen, the section goes and every plan offers Switch', async () => {
    serve();
    screens.open('/settings/billing');
    fireEvent.press(await screen.findByTestId('opt-out'));
    await act(async () => fireEvent.press(alertCard().getByText('Opt out')));
    expect(await screen.findByText('Storefront paused')).toBeTruthy();
    expect(screen.getByText('Frozen')).toBeTruthy();
    expect(screen.queryByTestId('opt-out')).toBeNull();
    expect(screen.getByTestId('switch-growth')).toBeTruthy();
    expect(screen.getByTestId('switch-starter')).toBeTruthy();
  });

  it('shows a failed subscription read as no subscription, with no plan current', async () => {
    // Only the subscription fails. The plans still load, so their switch buttons must appear even
    // though none is marked current.
    subscription = { status: 503, body: { detail: 'Down' } };
    serve();
    screens.open('/settings/billing');
    expect(await screen.findByText('No subscription found')).toBeTruthy();
    expect(await screen.findByTestId('switch-growth')).toBeTruthy();
    expect(screen.queryByText('CURRENT')).toBeNull();
  });

  it('shows a member who is not the owner no switch, no invoices row and no opt-out, but the note', async () => {
    setIdentity({ ...MEMBER, role: 'staff' });
    // A negotiated amount of 0 is a real price and has its line, unlike the null in the default; a
    // plain truthiness test in the screen would drop it. The chosen plan supplies the second name
    // in the trial text.
    subscription = sub({ status: 'past_due', chosenPlanId: 'starter', negotiatedAmount: 0 });
    serve();
    screens.open('/settings/billing');
    expect(await screen.findByText('Trialling on Growth · you will be billed for Starter')).toBeTruthy();
    expect(screen.getByText(/Your agreed price:/)).toBeTruthy();
    expect(screen.getByText('Only the store owner can change the plan.')).toBeTruthy();
    expect(screen.queryByTestId('switch-starter')).toBeNull();
    expect(screen.queryByTestId('invoices-row')).toBeNull();
    expect(screen.queryByTestId('opt-out')).toBeNull();
  });
});
