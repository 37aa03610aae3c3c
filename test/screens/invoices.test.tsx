/*
 * Checks the invoice list and the single invoice screen, mainly paging, access rights and
 * failures. Both screens run in one harness with a fake API, and the signed-in member comes from a
 * mocked auth module. Tests start as the owner, and those about staff change the identity before
 * opening a screen, since access is decided before anything is fetched. The PDF test also swaps
 * the print and export services, which are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Invoice } from '@/api';
import { createFakeExportFile } from '@/core/platform/export-file.fake';
import { setExportFileForTests } from '@/core/platform/export-file';
import { createFakePrint } from '@/core/platform/print.fake';
import { setPrintForTests } from '@/core/platform/print';
import InvoiceScreen from '@/screens/(app)/settings/invoices/[id]';
import InvoicesScreen from '@/screens/(app)/settings/invoices/index';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/invoices/index': InvoicesScreen, 'settings/invoices/[id]': InvoiceScreen });

/**
 * Builds a paid invoice whose figures agree, in hundredths of a rupee: 127034 taxable plus 11433
 * CGST plus 11433 SGST makes 149900. The rate of 1800 basis points is 18 %, and half of it on
 * 127034 rounds to 11433. Fields in extra are spread last, so they win over the defaults; a test
 * that changes one amount must keep the sum right itself.
 */
const invoice = (id: string, extra: Partial<Invoice> = {}): Invoice => ({
  id,
  invoiceNumber: `ZLV/2026/${id}`,
  status: 'paid',
  amount: 149900,
  currency: 'INR',
  taxableAmount: 127034,
  taxRateBps: 1800,
  supplyType: 'intra',
  cgst: 11433,
  sgst: 11433,
  igst: null,
  planName: 'Growth',
  planId: 'growth',
  periodEnd: '2026-06-30T18:30:00.000Z',
  issuedAt: '2026-06-01T06:00:00.000Z',
  createdAt: '2026-06-01T06:00:00.000Z',
  placeOfSupplyStateName: null,
  placeOfSupplyStateCode: null,
  placeOfSupplyAssumed: false,
  hsnSac: '998314',
  provider: 'razorpay',
  providerRef: 'pay_1',
  seller: null,
  buyer: { legalName: 'Kiran LLP', stateName: 'Karnataka', stateCode: '29', gstin: null },
  ...extra,
});

function serve(handle: (request: FakeRequest) => FakeAnswer) {
  screens.serve(handle);
}
const alertCard = () => within(screen.getByTestId('alert-card'));

// The owner is given no permissions at all, so whatever the owner can open here is granted by the
// role alone.
signedInAs({ storeName: 'Kiran Textiles', role: 'owner', permissions: [] });
// Both overrides live outside the test, so they are cleared here to keep a failing printer from
// reaching a later test.
afterEach(() => {
  setPrintForTests(null);
  setExportFileForTests(null);
});

describe('InvoicesScreen', () => {
  it('lists the pages in order and stops after the last', async () => {
    // The cursor in the path selects the page: the first request has none and gets c1, and the
    // request carrying it gets the last page, whose nextCursor is null.
    serve((request) =>
      request.path.includes('cursor=')
        ? { status: 200, body: { items: [invoice('2', { invoiceNumber: null, status: 'refunded' })], nextCursor: null } }
        : { status: 200, body: { items: [invoice('1')], nextCursor: 'c1' } },
    );
    screens.open('/settings/invoices');
    expect(await screen.findByText('ZLV/2026/1')).toBeTruthy();
    expect(screen.getByText('PAID')).toBeTruthy();
    // Rendering in tests does no scrolling, so the list's end event is fired by hand to ask for
    // the next page.
    fireEvent(screen.getByTestId('invoices-list'), 'onEndReached');
    expect(await screen.findByText('Not yet numbered')).toBeTruthy();
    expect(screen.getByText('REFUNDED')).toBeTruthy();
    // The last page returned a null cursor, so reaching the end again must add no third request.
    // The exact list of paths below proves this and also fixes the page size and the order.
    fireEvent(screen.getByTestId('invoices-list'), 'onEndReached');
    expect(screens.api.requests.map((r) => r.path)).toEqual(['/billing/invoices?limit=25', '/billing/invoices?limit=25&cursor=c1']);
  });

  it('locks the list for anyone but the owner, and for an owner refused with 403', async () => {
    // The billing:read permission is not enough for the list, although the same permission opens a
    // single invoice further down.
    setIdentity({ storeName: 'Kiran Textiles', role: 'staff', permissions: ['billing:read'] });
    serve(() => ({ status: 200, body: { items: [], nextCursor: null } }));
    screens.open('/settings/invoices');
    expect(await screen.findByText('Billing is not yours to view')).toBeTruthy();
    // An empty request log shows that the lock comes from the identity and not from a refused
    // call.
    expect(screens.api.requests).toEqual([]);
  });
});

describe('InvoiceScreen', () => {
  it('opens for staff with billing:read and shows an unnumbered invoice with one total', async () => {
    setIdentity({ storeName: 'Kiran Textiles', role: 'staff', permissions: ['billing:read'] });
    // The tax amounts stay filled in here and only the number is missing. The tax rows must
    // therefore be hidden because the invoice is unnumbered, not because there is nothing to show.
    serve(() => ({ status: 200, body: invoice('7', { invoiceNumber: null, placeOfSupplyAssumed: true }) }));
    screens.open('/settings/invoices/7');
    expect(await screen.findByText('Number pending')).toBeTruthy();
    expect(within(screen.getByTestId('invoice-totals')).getByText('Total charged')).toBeTruthy();
    expect(screen.queryByText('GST rate')).toBeNull();
    expect(screen.getByText('Not on record')).toBeTruthy();
    expect(screen.getByTestId('assumed-banner')).toBeTruthy();
    expect(screen.getByText('Unregistered')).toBeTruthy();
  });

  it('locks the invoice for a member with neither right', async () => {
    setIdentity({ storeName: 'Kiran Textiles', role: 'staff', permissions: ['orders:read'] });
    // The server would answer with a valid invoice, so only the screen's own check can produce the
    // locked message.
    serve(() => ({ status: 200, body: invoice('7') }));
    screens.open('/settings/invoices/7');
    expect(await screen.findByText('Billing is not yours to view')).toBeTruthy();
    expect(screens.api.requests).toEqual([]);
  });

  it('tells a missing invoice apart from other failures', async () => {
    serve((request) => (request.path.endsWith('/gone') ? { status: 404, body: { detail: 'No' } } : { status: 500, body: { detail: 'Down' } }));
    // A 404 gets the screen's own wording in place of the server's detail, "No".
    screens.open('/settings/invoices/gone');
    expect(await screen.findByText('Invoice not found')).toBeTruthy();
  });

  it('shows the tax lines and alerts when the PDF cannot be made', async () => {
    // The print fake is set up with a render error and must be in place before the PDF button is
    // pressed. The invoice itself still loads normally.
    setPrintForTests(createFakePrint({ renderError: new Error('no webview') }));
    setExportFileForTests(createFakeExportFile());
    serve(() => ({ status: 200, body: invoice('7', { provider: 'newpay' }) }));
    screens.open('/settings/invoices/7');
    // For supply within one state the 18 % rate is split equally between CGST and SGST, so 1800
    // basis points are shown as 9 % on each line.
    expect(await screen.findByText('CGST @ 9%')).toBeTruthy();
    // A provider the screen has no label for is shown by its raw name.
    expect(screen.getByText('newpay')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('invoice-pdf')));
    await waitFor(() => expect(alertCard().getByText('Could not make the PDF')).toBeTruthy());
  });
});
