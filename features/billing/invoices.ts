/** Rules of the invoice list and invoice screens. */
import type { Invoice, InvoiceParty } from '@/contract/billing';

type Tone = 'credit' | 'due' | 'seal' | 'neutral';

/**
 * The list and the invoice screen word a status differently, yet both tables share their keys with
 * STATUS_TONES; a status added to one needs a tone there as well.
 */
export const INVOICE_ROW_STATUS: Record<string, string> = { paid: 'Paid', pending: 'Pending', failed: 'Failed' };
export const INVOICE_STATUS: Record<string, string> = { paid: 'Paid', pending: 'Payment pending', failed: 'Payment failed' };
const STATUS_TONES: Record<string, Tone> = { paid: 'credit', pending: 'due', failed: 'seal' };

/** A status outside the table shows as it comes, in the neutral tone. */
export function invoiceBadge(status: string, labels: Record<string, string>): { label: string; tone: Tone } {
  // hasOwn keeps inherited names such as "toString" from passing as labels. The tone is looked up
  // without a fallback, so it relies on the matching keys.
  return Object.hasOwn(labels, status) ? { label: labels[status], tone: STATUS_TONES[status] } : { label: status, tone: 'neutral' };
}

export function invoiceTitle(invoice: Pick<Invoice, 'invoiceNumber'> | undefined): string {
  return invoice?.invoiceNumber ? `Invoice ${invoice.invoiceNumber}` : 'Invoice';
}

export function placeOfSupplyText(invoice: Invoice): string {
  // A state name wins over the assumed flag, and a code without a name is not shown.
  if (invoice.placeOfSupplyStateName) {
    return invoice.placeOfSupplyStateCode ? `${invoice.placeOfSupplyStateName} (${invoice.placeOfSupplyStateCode})` : invoice.placeOfSupplyStateName;
  }
  return invoice.placeOfSupplyAssumed ? 'Not on record' : '—';
}

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The address lines of a party block; none without an address. */
export function partyAddressLines(party: InvoiceParty): string[] {
  const address = party.address;
  if (!address) return [];
  // The inner filter avoids a stray blank when city or pincode is missing; with both missing the
  // join gives "", which the outer filter drops.
  const lines = [address.line1, address.line2, [address.city, address.pincode].filter(present).join(' ')].filter(present);
  if (present(party.stateName)) lines.push(party.stateCode ? `${party.stateName} (${party.stateCode})` : party.stateName);
  // Only "IN" is spelt out; other country values appear as stored.
  if (present(address.country)) lines.push(address.country === 'IN' ? 'India' : address.country);
  return lines;
}
