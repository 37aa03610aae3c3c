/** The forms list's chips, filters and empty texts. The chips filter loaded forms and send no request. */
import type { StoreForm } from '@/api/forms';

export const FORM_STATUS_CHIPS: readonly { key: 'all' | 'active' | 'disabled'; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'active', label: 'Live' },
  { key: 'disabled', label: 'Off' },
];

export type FormChip = (typeof FORM_STATUS_CHIPS)[number]['key'];

export function filterForms(forms: readonly StoreForm[], chip: FormChip): StoreForm[] {
  return chip === 'all' ? [...forms] : forms.filter((form) => form.status === chip);
}

/** What an empty list says: none at all, none live, or none switched off. */
export function emptyFormsText(loaded: number, chip: FormChip): { title: string; sub?: string; offersNew: boolean } {
  if (loaded === 0) return { title: 'No forms yet', sub: 'A form is how visitors reach you — a contact box, an enquiry, a callback request.', offersNew: true };
  if (chip === 'active') return { title: 'No live forms', sub: 'Every form you have is switched off, so none of them is collecting.', offersNew: false };
  return { title: 'Nothing switched off', offersNew: false };
}

export const CAPPED_NOTE = 'Counts cover the 300 most recent submissions, so totals marked “+” are at least that many.';
