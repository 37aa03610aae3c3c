/**
 * The platform's tax invoice as a printable A4 document, and the rules the
 * invoice screens share with it: which tax lines show, how rates, money and
 * dates are written. The server computes every amount; nothing is computed here.
 */
import type { Invoice, InvoiceParty } from '@/contract/billing';
import { escapeHtml } from '@/contract/html';
import { formatMoney } from '@/contract/money';

export const DEFAULT_SAC = '998314';
export const NOT_NUMBERED = 'Not yet numbered';
/**
 * Stands in for the supplier block only when the whole seller object is missing; a seller without
 * a legal name makes partyHtml throw instead.
 */
export const SELLER_PLACEHOLDER = 'Seller details were not configured when this invoice was issued.';
export const BUYER_PLACEHOLDER = 'No recipient details on record.';
export const COMPUTER_GENERATED = 'This is a computer-generated invoice and does not require a signature.';
export const UNNUMBERED_NOTE =
  'This invoice was recorded before GST numbering was introduced and is being assigned a number in sequence. It will show tax lines once numbered.';

/**
 * All three fields must be non-null, and a single null switches the whole document to its form
 * without tax. The test is against null, so a rate or taxable amount of 0 still shows tax lines.
 * taxLines, invoiceNote and invoiceHtml all ask here, which keeps the charge row, the totals and
 * the note in agreement.
 */
export function hasTaxLines(invoice: Pick<Invoice, 'invoiceNumber' | 'taxableAmount' | 'taxRateBps'>): boolean {
  return invoice.invoiceNumber !== null && invoice.taxableAmount !== null && invoice.taxRateBps !== null;
}

/** 1800 → "18%", 1850 → "18.50%", 925 → "9.25%". */
export function ratePercent(bps: number): string {
  return bps % 100 === 0 ? `${bps / 100}%` : `${(bps / 100).toFixed(2)}%`;
}

/** Money in the en-IN style with exactly two decimals; a code the formatter rejects is written before the plain amount. */
export function invoiceMoney(amount: number, currency: string): string {
  // For INR the amount counts paise: 12345678 becomes ₹1,23,456.78.
  return formatMoney({ amount, currency }, 2);
}

export function invoiceDate(timestamp: string | null | undefined): string {
  const at = timestamp ? Date.parse(timestamp) : NaN;
  if (!Number.isFinite(at)) return 'Not on record';
  // The zone is fixed so that the printed day doesn't depend on the device. 2026-06-30T18:30Z is
  // already midnight in Kolkata, 5:30 ahead, and prints as 01 Jul 2026.
  return new Date(at).toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'Asia/Kolkata' });
}

export type TaxLine = { label: string; amount: number; total?: boolean };

/** The totals of an invoice, as the server computed them; a missing tax amount is 0. */
export function taxLines(invoice: Invoice): TaxLine[] {
  if (!hasTaxLines(invoice)) return [{ label: 'Total charged', amount: invoice.amount, total: true }];
  const rate = invoice.taxRateBps!;
  const lines: TaxLine[] = [{ label: 'Taxable value', amount: invoice.taxableAmount! }];
  // Within a state the tax is split into two halves of equal rate: 1800 gives CGST and SGST at 9%
  // each. Every other supplyType, a missing one included, falls to a single IGST line at the full
  // rate.
  if (invoice.supplyType === 'intra') {
    lines.push({ label: `CGST @ ${ratePercent(rate / 2)}`, amount: invoice.cgst ?? 0 });
    lines.push({ label: `SGST @ ${ratePercent(rate / 2)}`, amount: invoice.sgst ?? 0 });
  } else {
    lines.push({ label: `IGST @ ${ratePercent(rate)}`, amount: invoice.igst ?? 0 });
  }
  lines.push({ label: 'Total (incl. GST)', amount: invoice.amount, total: true });
  return lines;
}

export function invoiceNote(invoice: Invoice): string {
  return hasTaxLines(invoice)
    ? `Plan prices are quoted inclusive of GST at ${ratePercent(invoice.taxRateBps!)}. The taxable value is derived from the amount charged, and the tax lines sum exactly to the total.`
    : UNNUMBERED_NOTE;
}

/**
 * Blank strings count as absent. The type predicate lets filter and the ternaries treat what
 * passes as a string; the value itself isn't trimmed.
 */
const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Throws instead of leaving a gap in the invoice; the message names what is missing.
 */
function required(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`The invoice has no ${what}.`);
  return value;
}

/**
 * Builds one party block. A null party yields the heading and the placeholder, while a party that
 * exists must have a legal name. Everything taken from the party is escaped here, so callers
 * insert the result as it is.
 */
export function partyHtml(heading: string, party: InvoiceParty | null | undefined, placeholder: string): string {
  const head = `<div class="party-head">${escapeHtml(heading)}</div>`;
  if (!party) return `<div class="party">${head}<div class="muted">${escapeHtml(placeholder)}</div></div>`;
  const lines: string[] = [`<div class="party-name">${escapeHtml(required(party.legalName, 'party name'))}</div>`];
  const address = party.address;
  if (address) {
    // Filtering before joining avoids a stray space when city or pincode is missing; with both
    // missing the line is empty and the loop drops it.
    const cityLine = [address.city, address.pincode].filter(present).join(' ');
    for (const line of [address.line1, address.line2, cityLine, address.country]) {
      if (present(line)) lines.push(`<div>${escapeHtml(line)}</div>`);
    }
  }
  // The name wins over the code, and with neither the line is left out, whereas the GSTIN line
  // below always appears.
  const state = present(party.stateName) ? party.stateName : present(party.stateCode) ? party.stateCode : null;
  if (state) lines.push(`<div>${escapeHtml(state)}</div>`);
  lines.push(
    present(party.gstin)
      ? `<div class="gstin">GSTIN: ${escapeHtml(party.gstin)}</div>`
      : `<div class="gstin">GSTIN: <span class="muted">not on record</span></div>`,
  );
  return `<div class="party">${head}${lines.join('')}</div>`;
}

/**
 * Inserted unescaped into the style element, where browsers don't decode entities, so the quotes
 * around the font names must stay raw. The class names have to match those written by invoiceHtml
 * and partyHtml.
 */
const STYLE = `
@page { size: A4; margin: 16mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; font-size: 12px; line-height: 1.5; color: #111418; }
.muted { color: #6b7280; }
.head { display: flex; justify-content: space-between; gap: 24px; padding-bottom: 12px; border-bottom: 2px solid #111418; }
.title { font-size: 20px; font-weight: 600; }
.facts { text-align: right; font-size: 11px; }
.facts .label { display: inline-block; min-width: 92px; text-align: left; color: #6b7280; }
h2, .party-head { font-size: 11px; font-weight: 600; color: #6b7280; text-transform: uppercase; letter-spacing: 0.08em; margin: 20px 0 6px; }
.parties { display: flex; gap: 24px; }
.party { flex: 1 1 0; }
.party .party-head { margin-top: 0; }
.party-name { font-weight: 600; font-size: 13px; }
.gstin { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 11px; }
table { width: 100%; border-collapse: collapse; }
th { text-align: left; font-weight: 600; color: #6b7280; font-size: 11px; }
th, td { padding: 6px 0; border-bottom: 1px solid #e5e7eb; vertical-align: top; }
.amount { text-align: right; white-space: nowrap; font-variant-numeric: tabular-nums; }
tr.total td { font-weight: 700; border-top: 2px solid #111418; border-bottom: 0; }
.note { margin-top: 24px; padding-top: 8px; border-top: 1px solid #e5e7eb; font-size: 10.5px; color: #6b7280; }
`;

export function invoiceHtml(invoice: Invoice): string {
  // The mandatory fields are read before any markup is built, so an invoice lacking one of them
  // throws here.
  const status = required(invoice.status, 'status');
  const provider = required(invoice.provider, 'payment provider');
  const providerRef = required(invoice.providerRef, 'payment reference');
  // Using || rather than ?? lets an empty plan name fall back to the id.
  const plan = required(invoice.planName || invoice.planId, 'plan');
  const number = invoice.invoiceNumber ?? NOT_NUMBERED;
  const e = escapeHtml;
  // Escaped as well, because a currency code the formatter rejects ends up in the text.
  const money = (amount: number) => e(invoiceMoney(amount, invoice.currency));
  const supplierName = present(invoice.seller?.legalName) ? invoice.seller!.legalName : 'Zelvio';
  const state = present(invoice.placeOfSupplyStateName) ? invoice.placeOfSupplyStateName : present(invoice.placeOfSupplyStateCode) ? invoice.placeOfSupplyStateCode : null;
  const fact = (label: string, value: string) => `<div><span class="label">${e(label)}</span> ${e(value)}</div>`;
  const facts = [
    fact('Invoice no.', number),
    fact('Issued', invoiceDate(invoice.issuedAt ?? invoice.createdAt)),
    fact('Status', status),
    ...(state ? [fact('Place of supply', `${state}${invoice.placeOfSupplyAssumed ? ' (assumed)' : ''}`)] : []),
  ].join('');
  const withTax = hasTaxLines(invoice);
  const totals = taxLines(invoice)
    .map((line) => `<tr${line.total ? ' class="total"' : ''}><td>${e(line.label)}</td><td class="amount">${money(line.amount)}</td></tr>`)
    .join('');
  // facts, totals and both party blocks are finished markup and go in as they are; escaping them
  // again would print their tags as text. Loose values pass through e. The charge row shows the
  // taxable value when there are tax lines, 127034 of 149900 for example, and the whole amount
  // otherwise, so it matches the first totals row.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(`Invoice ${number}`)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="head">
<div><div class="title">Tax invoice</div><div class="muted">${e(supplierName)}</div></div>
<div class="facts">${facts}</div>
</div>
<h2>Parties</h2>
<div class="parties">${partyHtml('Supplier', invoice.seller, SELLER_PLACEHOLDER)}${partyHtml('Recipient (bill to)', invoice.buyer, BUYER_PLACEHOLDER)}</div>
<h2>Charge</h2>
<table>
<tr><th>Description</th><th>SAC</th><th class="amount">Amount</th></tr>
<tr><td>${e(plan)}<div class="muted">${e(`Zelvio subscription · service period ending ${invoiceDate(invoice.periodEnd)}`)}</div></td><td>${e(invoice.hsnSac ?? DEFAULT_SAC)}</td><td class="amount">${money(withTax ? invoice.taxableAmount! : invoice.amount)}</td></tr>
</table>
<h2>Totals</h2>
<table>${totals}</table>
<h2>Payment</h2>
<table>
<tr><td>Collected via</td><td class="amount">${e(provider)}</td></tr>
<tr><td>Reference</td><td class="amount">${e(providerRef)}</td></tr>
</table>
<div class="note">${e(invoiceNote(invoice))}<br>${e(COMPUTER_GENERATED)}</div>
</body>
</html>`;
}
