/*
 * Checks the chip filter and the choice of empty text on partial form records, since the filter
 * looks at nothing but `status`.
 */
import type { StoreForm } from '@/api/forms';

import { emptyFormsText, filterForms } from './list';

const form = (id: string, status: string) => ({ id, status }) as StoreForm;

it('filters loaded forms by chip; a status other than the two counts for neither chip', () => {
  const forms = [form('a', 'active'), form('b', 'disabled'), form('c', 'paused')];
  expect(filterForms(forms, 'all').map((f) => f.id)).toEqual(['a', 'b', 'c']);
  expect(filterForms(forms, 'active').map((f) => f.id)).toEqual(['a']);
  expect(filterForms(forms, 'disabled').map((f) => f.id)).toEqual(['b']);
});

// With 0 loaded the chip no longer matters, because the count is tested first.
it.each([
  [0, 'all', 'No forms yet', true],
  [0, 'active', 'No forms yet', true],
  [3, 'active', 'No live forms', false],
  [3, 'disabled', 'Nothing switched off', false],
] as const)('%d loaded under %s reads %s', (loaded, chip, title, offersNew) => {
  // `toMatchObject` leaves `sub` uncompared, so the longer wording can change without failing a
  // row.
  expect(emptyFormsText(loaded, chip)).toMatchObject({ title, offersNew });
});
