/*
 * Checks the printed invoice from its small formatters up to the whole HTML page, and then how
 * that page leaves the app as a PDF. Cases that need an invoice start from one complete sample and
 * override only the fields they are about, so an expectation can be traced to its input. Markup is
 * compared as text, without a browser. The sharing tests swap the print and file-sharing services
 * for fakes, which have to be in place before shareInvoicePdf runs and are cleared afterwards.
 */
import type { Invoice } from '@/contract/billing';
import { createFakeExportFile } from '@/core/platform/export-file.fake';
import { setExportFileForTests } from '@/core/platform/export-file';
import { createFakePrint } from '@/core/platform/print.fake';
import { setPrintForTests } from '@/core/platform/print';

import { shareInvoicePdf } from '@/ui/billing/invoice-share';

import { hasTaxLines, invoiceDate, invoiceHtml, invoiceMoney, partyHtml, ratePercent, taxLines } from './index';

/**
 * The amounts agree with each other: 127034 taxable plus twice 11433 tax makes the 149900 charged.
 * extra is spread last, so an override wins even when it is null.
 */
const invoice = (extra: Partial<Invoice> = {}): Invoice => ({
  id: 'inv_1',
  invoiceNumber: 'ZLV/2026/00012',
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
  placeOfSupplyStateName: 'Karnataka',
  placeOfSupplyStateCode: '29',
  placeOfSupplyAssumed: false,
  hsnSac: null,
  provider: 'razorpay',
  providerRef: 'pay_QX1',
  seller: { legalName: 'Zelvio Commerce Pvt Ltd', stateName: 'Karnataka', stateCode: '29', gstin: '29AAKCZ4821M1Z5' },
  buyer: null,
  ...extra,
});

describe('rates, money and dates', () => {
  it.each([
    [1800, '18%'],
    [1850, '18.50%'],
    [925, '9.25%'],
    [900, '9%'],
  ])('ratePercent(%d) is %s', (bps, text) => {
    expect(ratePercent(bps)).toBe(text);
  });

  // INR counts paise and groups digits the Indian way. NOPE! isn't a valid currency code, so it is
  // written before the plain number.
  it.each([
    [12345678, 'INR', '₹1,23,456.78'],
    [100, 'INR', '₹1.00'],
    [150000, 'NOPE!', 'NOPE! 1500.00'],
  ])('invoiceMoney(%d, %s) is %s', (amount, currency, text) => {
    expect(invoiceMoney(amount, currency)).toBe(text);
  });

  it('writes a date day-first with the short month, and an unreadable one as not on record', () => {
    expect(invoiceDate('2026-06-01T06:00:00.000Z')).toBe('01 Jun 2026');
    expect(invoiceDate('not a date')).toBe('Not on record');
    expect(invoiceDate(null)).toBe('Not on record');
  });
});

describe('tax lines', () => {
  it('lists CGST and SGST at half the rate within the state, IGST alone between states', () => {
    expect(taxLines(invoice()).map((l) => l.label)).toEqual(['Taxable value', 'CGST @ 9%', 'SGST @ 9%', 'Total (incl. GST)']);
    expect(taxLines(invoice({ supplyType: 'inter', igst: 22866 })).map((l) => l.label)).toEqual(['Taxable value', 'IGST @ 18%', 'Total (incl. GST)']);
  });

  it('writes 18.5 % and its halves with two decimals, and a null CGST as zero', () => {
    const html = invoiceHtml(invoice({ taxRateBps: 1850, cgst: null }));
    // Half of 1850 is 925, written 9.25%, while the note quotes the full rate.
    expect(html).toContain('CGST @ 9.25%');
    expect(html).toContain('GST at 18.50%');
    expect(html).toMatch(/CGST @ 9\.25%<\/td><td class="amount">₹0\.00/);
  });

  // A null number alone is enough to drop the tax lines, though the sample's taxable amount and
  // rate are still there.
  it('shows an unnumbered invoice with one total, the charged amount and the numbering note', () => {
    const unnumbered = invoice({ invoiceNumber: null });
    expect(hasTaxLines(unnumbered)).toBe(false);
    const html = invoiceHtml(unnumbered);
    expect(html).toContain('<title>Invoice Not yet numbered</title>');
    expect(html).toContain('Total charged');
    expect(html).not.toContain('Taxable value');
    expect(html).toContain('recorded before GST numbering');
    expect(html).toContain('₹1,499.00');
  });
});

describe('the document', () => {
  it('prints markup characters from the invoice as text', () => {
    const html = invoiceHtml(invoice({ buyer: { legalName: 'Rao & Sons <b>', stateName: null, stateCode: null, gstin: null }, providerRef: `"x'` }));
    expect(html).toContain('Rao &amp; Sons &lt;b&gt;');
    expect(html).toContain('&quot;x&#39;');
    // This works because the page itself uses no b element, so the tag could come only from the
    // buyer's name.
    expect(html).not.toContain('<b>');
  });

  // The blank second line disappears, the city stands without a trailing space as there is no
  // pincode, and the state code 29 fills in for the missing state name.
  it('leaves blank address lines out and reads a missing GSTIN as not on record', () => {
    const html = partyHtml('Recipient (bill to)', {
      legalName: 'Kiran LLP',
      address: { line1: '12 Chickpet', line2: '  ', city: 'Bengaluru', pincode: null, country: 'IN' },
      stateName: null,
      stateCode: '29',
      gstin: '',
    }, 'none');
    expect(html).toBe(
      '<div class="party"><div class="party-head">Recipient (bill to)</div><div class="party-name">Kiran LLP</div><div>12 Chickpet</div><div>Bengaluru</div><div>IN</div><div>29</div><div class="gstin">GSTIN: <span class="muted">not on record</span></div></div>',
    );
  });

  it('fails without what the document needs', () => {
    expect(() => invoiceHtml(invoice({ providerRef: '' }))).toThrow();
    expect(() => invoiceHtml(invoice({ buyer: { legalName: '', stateName: null, stateCode: null, gstin: null } }))).toThrow();
  });
});

describe('shareInvoicePdf', () => {
  // The fakes are set outside any single test, so clearing them keeps one test's fake out of the
  // next.
  afterEach(() => {
    setPrintForTests(null);
    setExportFileForTests(null);
  });

  it('shares the rendered PDF, or prints it where no share sheet exists', async () => {
    const printer = createFakePrint();
    const files = createFakeExportFile();
    setPrintForTests(printer);
    setExportFileForTests(files);
    await shareInvoicePdf(invoice());
    expect(files.shares).toEqual([{ uri: 'file:///cache/print-1.pdf', mimeType: 'application/pdf', dialogTitle: 'Invoice ZLV/2026/00012', UTI: 'com.adobe.pdf' }]);
    // With sharing off, the second invoice's file goes to the printer; printed holds print-2.pdf
    // alone, which also shows that the first run shared without printing.
    files.canShare = false;
    await shareInvoicePdf(invoice({ invoiceNumber: null }));
    expect(printer.printed).toEqual(['file:///cache/print-2.pdf']);
  });

  it('passes a rendering failure on', async () => {
    setPrintForTests(createFakePrint({ renderError: new Error('no webview') }));
    await expect(shareInvoicePdf(invoice())).rejects.toThrow('no webview');
  });
});
