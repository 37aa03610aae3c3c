/*
 * Checks the buttons and wording derived from an application's status, including a status outside
 * the stage table.
 */
import { applicationsHeader, noApplicationsTitle, stageButtons, stageLabel } from './index';

describe('stageButtons', () => {
  // The last stage has no next step, so "done" has no primary button, and the first has no way
  // back. "waitlisted" is not among the ordered stages, so neither neighbour exists and just
  // "Withdraw" is left.
  it.each([
    ['new', { primary: { label: 'Shortlist', to: 'seen' }, row: [{ label: 'Withdraw', to: 'archived' }] }],
    ['seen', { primary: { label: 'Admit', to: 'in-progress' }, row: [{ label: 'Back to applied', to: 'new' }, { label: 'Withdraw', to: 'archived' }] }],
    ['in-progress', { primary: { label: 'Enrol', to: 'done' }, row: [{ label: 'Back to shortlisted', to: 'seen' }, { label: 'Withdraw', to: 'archived' }] }],
    ['done', { row: [{ label: 'Back to admitted', to: 'in-progress' }, { label: 'Withdraw', to: 'archived' }] }],
    ['archived', { primary: { label: 'Reopen as applied', to: 'new' }, row: [] }],
    ['waitlisted', { row: [{ label: 'Withdraw', to: 'archived' }] }],
  ])('for %s', (status, buttons) => expect(stageButtons(status)).toEqual(buttons));
});

// The "+" tells that more can be loaded beyond the count given.
it.each([
  [25, true, 'all', '25+ applications'],
  [1, false, 'all', '1 applications'],
  [3, false, 'seen', '3 shortlisted'],
])('applicationsHeader(%d, %s, %s) reads %s', (n, more, chip, text) => expect(applicationsHeader(n, more, chip)).toBe(text));

it.each([
  ['all', 'No applications yet'],
  ['seen', 'Nobody shortlisted'],
  ['archived', 'Nobody withdrawn'],
])('the empty title of %s is %s', (chip, title) => expect(noApplicationsTitle(chip)).toBe(title));

// An unknown status gives an empty text, not undefined, so callers can lower-case it without a
// check.
it('labels a status outside the table with nothing', () => expect(stageLabel('waitlisted')).toBe(''));
