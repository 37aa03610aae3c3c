/*
 * Pins the label and colour `statusStyle` derives from a status.
 */
import { colors } from '@/ui/theme';

import { statusStyle } from './status';

describe('statusStyle', () => {
  // `on_hold_long` covers two rules: one underscore is replaced, and unlisted statuses get ink2.
  it.each([
    ['paid', 'paid', colors.credit],
    ['partially_refunded', 'partially refunded', colors.ink],
    ['pending', 'pending', colors.due],
    ['failed', 'failed', colors.seal],
    ['on_hold_long', 'on hold_long', colors.ink2],
  ])('%s', (status, label, color) => {
    expect(statusStyle(status)).toEqual({ label, color });
  });
});
