/*
 * Checks the kit's small pure rules, and the order status words, by calling the functions directly
 * with plain values; nothing is rendered. The cases are mostly tables whose entries fill the test
 * title and then the assertion, so a new edge case is usually one new row. Expected results are
 * largely written out as literals, so a change to a size, delay or class name behind these
 * functions has to be matched here. The cases share no state and can run in any order.
 */
import { cn } from './classes';
import { codeDigits } from './code';
import { deltaPill } from './delta';
import { fieldBorder, fieldMessage, secretToggleLabel } from './field-rules';
import { avatarInitials } from './initials';
import { kvValueColor } from './kv';
import { MIN_TOUCH, statCellBasis, thumbIconSize, tileIconSize, touchSlop } from './metrics';
import { fabBottom, riseDelay } from './motion';
import { pagePixels } from './plain-elements';
import { showsChevron, subKind } from './row-rules';
import { sparklineBars, sparklineLabel } from './sparkline-bars';
import { orderStatusLabel, STATUS_WORDS, statusTone } from '@/features/status';

describe('statusTone', () => {
  // The table is built from STATUS_WORDS itself, so a word added there is tested without a new
  // row. A word listed under two tones would fail one of its rows, since statusTone gives a single
  // answer.
  it.each(
    (Object.keys(STATUS_WORDS) as (keyof typeof STATUS_WORDS)[]).flatMap((tone) => STATUS_WORDS[tone].map((word) => [word, tone])),
  )('%s is %s', (word, tone) => {
    expect(statusTone(word)).toBe(tone);
  });

  // These rows are written by hand to fix what happens outside the plain lookup: case matters, so
  // 'Paid' does not match 'paid', and a null, missing or empty status gives neutral instead of
  // throwing.
  it.each([
    ['a capitalised word (exact comparison)', 'Paid', 'neutral'],
    ['partially_refunded', 'partially_refunded', 'seal'],
    ['both spellings of cancelled', 'canceled', 'seal'],
    ['failed', 'failed', 'neutral'],
    ['new', 'new', 'neutral'],
    ['in-progress', 'in-progress', 'neutral'],
    ['the empty text', '', 'neutral'],
    ['a missing status', undefined, 'neutral'],
    ['null', null, 'neutral'],
  ])('%s gives %s', (_name, word, tone) => {
    expect(statusTone(word)).toBe(tone);
  });
});

// Just the first underscore becomes a space, which is why 'a_b_c' keeps its second one.
it.each([
  ['partially_refunded', 'partially refunded'],
  ['a_b_c', 'a b_c'],
  ['paid', 'paid'],
])('order status %s reads %s on its badge', (status, label) => {
  expect(orderStatusLabel(status)).toBe(label);
});

// Initials come from the first two words, not the first and last: three words give AR, not AV.
// Runs of spaces and tabs count as one break, and a name with no letters left falls back to a
// bullet so the avatar is not blank.
it.each([
  ['a two-word name in lower case', 'asha verma', 'AV'],
  ['three words with runs of spaces', '  asha \t rani   verma ', 'AR'],
  ['one word', 'kiran', 'K'],
  ['an e-mail address', 'owner@demo.zelvio.test', 'O'],
  ['only spaces', '   ', '•'],
  ['the empty text', '', '•'],
])('avatar initials of %s', (_name, name, initials) => {
  expect(avatarInitials(name)).toBe(initials);
});

describe('sparklineBars', () => {
  // Each of these series lacks either a second point or a peak above zero, so there is no trend to
  // draw or nothing to scale by.
  it.each([
    ['no points', [], 40],
    ['a single point', [7], 40],
    ['all zero', [0, 0, 0], 40],
    ['all negative', [-4, -1], 40],
  ])('draws nothing for %s', (_name, points, height) => {
    expect(sparklineBars(points, height)).toEqual([]);
  });

  // Each expected pair is height, then opacity. For [5, 8] at height 4 the first bar is 5 / 8 * 4
  // = 2.5, which rounds to 3. In the row with -2 the scaled height is negative, so the stub height
  // of 2 takes over.
  it.each([
    ['4 and 0 at 40: a full faded bar and an opaque stub', [4, 0], 40, [[40, 0.45], [2, 1]]],
    ['heights round half up', [5, 8], 4, [[3, 0.45], [4, 1]]],
    ['a negative point is a stub', [-2, 4, 2], 10, [[2, 0.45], [10, 0.45], [5, 1]]],
    ['thirds of the peak', [1, 2, 3], 10, [[3, 0.45], [7, 0.45], [10, 1]]],
  ])('%s', (_name, points, height, bars) => {
    expect(sparklineBars(points, height).map((b) => [b.height, b.opacity])).toEqual(bars);
  });

  it('labels the chart with its number of periods', () => {
    expect(sparklineLabel(7)).toBe('Sales trend across the last 7 periods');
  });
});

// The limit counts characters of the raw text, separators included, and the digits are picked out
// after the cut. '1234-5678-9' is cut to '1234-567' and so yields seven digits, and '123 456' with
// limit 6 yields five.
it.each([
  ['typed digits', '123', 8, '123'],
  ['a letter among digits', '12a3', 8, '123'],
  ['nine digits in groups, default limit: first eight characters', '1234-5678-9', 8, '1234567'],
  ['three groups of three, default limit', '123-456-789', 8, '123456'],
  ['a six-digit code with a space, limit 6', '123 456', 6, '12345'],
  ['nothing but separators', ' - ', 8, ''],
  ['non-ASCII digits are not digits', '١٢٣456', 8, '456'],
])('codeDigits: %s', (_name, text, max, code) => {
  expect(codeDigits(text, max)).toBe(code);
});

it('entry animations start 45 ms apart, capped at the seventh', () => {
  // Ten positions are asked for so that the list runs past the cap: index 6 gives 6 * 45 = 270 and
  // later ones stay there.
  expect(Array.from({ length: 10 }, (_, i) => riseDelay(i))).toEqual([0, 45, 90, 135, 180, 225, 270, 270, 270, 270]);
});

// With clearNav a pushed screen adds the inset to its base distance, 20 + 24 = 44; without it the
// inset is left out.
it.each([
  ['a tab screen with a 24-point inset', true, 24, false, 100],
  ['a tab screen ignores clearNav', true, 24, true, 100],
  ['a pushed screen with clearNav', false, 24, true, 44],
  ['a pushed screen without clearNav', false, 24, false, 20],
])('the action button on %s sits %d points up', (_name, inTabs, inset, clearNav, bottom) => {
  expect(fabBottom(inTabs, inset, clearNav)).toBe(bottom);
});

// Zero counts as a gain and carries a plus sign. The negative row expects the typographic minus
// sign, not the keyboard hyphen, so the two must not be swapped when editing.
it.each([
  [0, '+0%', 'credit'],
  [12, '+12%', 'credit'],
  [-12, '−12%', 'seal'],
])('delta %d reads %s in %s', (pct, text, tone) => {
  expect(deltaPill(pct)).toEqual({ text, tone });
});

describe('field rules', () => {
  // The error is looked at before focus, and an empty string or null counts as no error, so a form
  // may hold '' for a field that is fine.
  it.each([
    ['an error wins over focus', 'Required', true, 'border-danger'],
    ['focus without error', undefined, true, 'border-ink'],
    ['an empty error is no error', '', false, 'border-rule2'],
    ['resting', null, false, 'border-rule2'],
  ])('border: %s', (_name, error, focused, border) => {
    expect(fieldBorder(error, focused)).toBe(border);
  });

  it.each([
    ['error and hint show the error', 'Required', 'Your work e-mail', { kind: 'error', text: 'Required' }],
    ['an empty error shows the hint', '', 'Your work e-mail', { kind: 'hint', text: 'Your work e-mail' }],
    ['neither shows nothing', undefined, undefined, null],
  ])('message: %s', (_name, error, hint, message) => {
    expect(fieldMessage(error, hint)).toEqual(message);
  });

  // The label names what a press will do, not the present state: while the text is hidden it says
  // Show.
  it.each([
    [true, 'Show Password'],
    [false, 'Hide Password'],
  ])('eye button label while hidden=%s', (hidden, label) => {
    expect(secretToggleLabel('Password', hidden)).toBe(label);
  });
});

describe('row rules', () => {
  // An explicit chevron value beats the default in both directions, so a row that cannot be
  // pressed may still show one.
  it.each([
    [undefined, true, true],
    [false, true, false],
    [true, false, true],
    [undefined, false, false],
  ])('chevron %s on a row pressable=%s shows %s', (chevron, pressable, shown) => {
    expect(showsChevron(chevron, pressable)).toBe(shown);
  });

  it.each([
    ['missing', undefined, 'none'],
    ['the empty text', '', 'none'],
    ['a text', '12 open', 'text'],
    ['an element', { type: 'View', props: {}, key: null }, 'element'],
  ])('a %s sub draws as %s', (_name, sub, kind) => {
    // The cast lets a bare object stand in for a React element; subKind tests the value's type and
    // never looks inside it.
    expect(subKind(sub as never)).toBe(kind);
  });
});

it.each([
  ['strong ignores the tone', true, 'seal', 'text-ink'],
  ['a tone colours the value', false, 'credit', 'text-credit'],
  ['no tone is ink', false, undefined, 'text-ink'],
] as const)('key-value colour: %s', (_name, strong, tone, color) => {
  expect(kvValueColor(strong, tone)).toBe(color);
});

// The rule function is itself a table entry, which lets tile and thumb sizes share one assertion.
it.each([
  [36, tileIconSize, 18],
  [44, thumbIconSize, 18],
  [50, thumbIconSize, 21],
  [64, thumbIconSize, 27],
])('derived icon size of %d rounds half up', (size, rule, icon) => {
  expect(rule(size)).toBe(icon);
});

it.each([
  [true, '22%'],
  [false, '44%'],
])('a figure cell on a tablet=%s starts from %s', (isTablet, basis) => {
  expect(statCellBasis(isTablet)).toBe(basis);
});

describe('cn', () => {
  // Classes compete within a group such as colour, size, face or fill, and the later one wins. The
  // prefix alone does not decide the group: text-ink, text-note and text-center are a colour, a
  // size and an alignment, and can stand together. Survivors keep their order, so a replaced class
  // vanishes from its old place.
  it.each([
    ['a caller colour replaces the default colour', ['font-mono-md text-note text-ink', 'text-ink2'], 'font-mono-md text-note text-ink2'],
    ['a caller size leaves the colour', ['font-mono-md text-note text-ink', 'text-stamp'], 'font-mono-md text-ink text-stamp'],
    ['alignment is not a colour', ['text-ink', 'text-center'], 'text-ink text-center'],
    ['an opacity colour replaces a fill', ['rounded-md bg-band', 'bg-white/10'], 'rounded-md bg-white/10'],
    ['border width and colour are apart', ['border-ruled border-rule2', 'border-danger'], 'border-ruled border-danger'],
    ['a face replaces a face', ['font-sans text-body', 'font-sans-b'], 'text-body font-sans-b'],
    ['empty parts are skipped', ['flex-1', false, undefined, '', 'px-4'], 'flex-1 px-4'],
  ])('%s', (_name, lists, out) => {
    // The cast hides the false and undefined entries of the last row from the type checker; they
    // still reach cn at run time.
    expect(cn(...(lists as string[]))).toBe(out);
  });
});

describe('touchSlop', () => {
  // The slop is half of what is missing to 48, rounded up: (48 - 18) / 2 = 15, and for 47 the half
  // point becomes 1. Controls of 48 or more get 0, not a negative value.
  it.each([
    ['a note-size text link', 18, 15],
    ['a segmented option', 34, 7],
    ['an odd gap rounds up', 47, 1],
    ['a control already 48 across', 48, 0],
    ['a larger control', 60, 0],
  ])('%s (%i dp) gets %i dp on each side and reaches 48', (_case, drawn, slop) => {
    expect(touchSlop(drawn)).toBe(slop);
    // Checks the purpose as well as the number: for 47 the reach is 47 + 2 * 1 = 49, where
    // rounding down would leave it at 47.
    expect(drawn + 2 * touchSlop(drawn)).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('pagePixels', () => {
  // The page reads a bare line height as a multiple of the font size, not as pixels.
  it.each([
    ['a font size', { fontSize: 13 }, { fontSize: '13px' }],
    ['a line height', { fontSize: 15, lineHeight: 20 }, { fontSize: '15px', lineHeight: '20px' }],
    ['a fractional letter spacing', { letterSpacing: 0.7 }, { letterSpacing: '0.7px' }],
    ['a word', { textAlign: 'right' as const }, { textAlign: 'right' }],
  ])('writes %s as the page reads it', (_name, style, page) => {
    // Numbers gain the px unit, fractions included, while words such as 'right' pass through
    // unchanged.
    expect(pagePixels(style)).toEqual(page);
  });
});
