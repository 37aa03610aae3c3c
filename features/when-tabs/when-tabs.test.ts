/*
 * Checks the day each tab asks for, with fixed local times in place of the clock.
 */
import { WHEN_TABS, whenToDate } from './index';

// Date months count from zero: new Date(2025, 1, 28) is 28 February, and its next day rolls over
// to 1 March.
describe('whenToDate', () => {
  it.each([
    ['today', new Date(2026, 2, 7, 23, 59), '2026-03-07'],
    ['tomorrow', new Date(2026, 2, 7, 10), '2026-03-08'],
    ['tomorrow', new Date(2025, 11, 31, 22), '2026-01-01'],
    ['tomorrow', new Date(2025, 1, 28, 9), '2025-03-01'],
    ['tomorrow', new Date(2024, 1, 28, 9), '2024-02-29'],
    ['someday', new Date(2026, 0, 5), '2026-01-05'],
    ['all', new Date(2026, 0, 5), undefined],
  ])('%s on %s gives %s', (tab, now, day) => expect(whenToDate(tab, now)).toBe(day));

  it('keeps the tabs in order and leaves the given time alone', () => {
    expect(WHEN_TABS.map((t) => t.label)).toEqual(['Today', 'Tomorrow', 'All']);
    const now = new Date(2025, 11, 31, 12);
    whenToDate('tomorrow', now);
    // Still 31, because the day is advanced on a copy.
    expect(now.getDate()).toBe(31);
  });
});
