/*
 * Checks the subscriber list's labels, search, texts and CSV export against rows built in memory.
 * Most cases alter one base row, so each names just the fields it is about. Dates go through a
 * fixed formatter for the row line, while the export is expected to leave its timestamps
 * untouched.
 */
import type { Subscriber } from '@/api/subscribers';

import { emptyListText, exportFileName, searchHint, searchSubscribers, sourceLabel, statusLook, subscriberLine, subscribersCsv } from './rules';

/**
 * `over` is spread last, so its fields win; source, confirmedAt and unsubscribedAt stay absent
 * unless a case gives them.
 */
const row = (over: Partial<Subscriber>): Subscriber => ({ id: 'sub_1', email: 'a@x.in', status: 'pending', createdAt: '2026-01-01T00:00:00Z', ...over });
/**
 * Cutting the text to its first ten characters keeps the expected lines independent of locale and
 * time zone.
 */
const day = (at: string) => at.slice(0, 10);

describe('sourceLabel', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gate', 'Coming-soon page'],
    ['news-footer', 'Footer'],
    ['footer', 'Footer'],
    ['footer-home', 'Footer home'],
    ['news-popup-exit', 'Popup exit'],
    ['news-', undefined],
    ['news-news-x', 'News x'],
    ['checkout', 'Checkout'],
  ])('%j → %j', (source, label) => {
    // A single leading "news-" is dropped, so 'news-news-x' keeps its second one, and 'news-'
    // alone leaves nothing to show.
    expect(sourceLabel(source)).toBe(label);
  });
});

describe('subscriberLine', () => {
  it.each([
    [row({ status: 'unsubscribed', unsubscribedAt: '2026-02-03T00:00:00Z', source: 'gate' }), 'Left 2026-02-03 · Coming-soon page'],
    [row({ status: 'confirmed', confirmedAt: '2026-01-05T00:00:00Z' }), 'Confirmed 2026-01-05'],
    [row({ status: 'confirmed' }), 'Signed up 2026-01-01'],
    [row({ status: 'unsubscribed' }), 'Signed up 2026-01-01'],
  ])('%#', (subscriber, line) => {
    // The last two rows have a status but no matching timestamp, so the line falls back to the
    // sign-up date.
    expect(subscriberLine(subscriber, day)).toBe(line);
  });
});

describe('searchSubscribers', () => {
  const rows = [row({ id: '1', email: 'Priya@Gmail.com', source: 'news-Footer' }), row({ id: '2', email: 'rohan@x.in', source: 'footer-home' })];
  it.each([
    ['', ['1', '2']],
    ['  PRIYA ', ['1']],
    ['footer', ['2']],
    ['Footer', ['2']],
    ['zzz', []],
  ])('%j → %j', (text, ids) => {
    // The needle is lower-cased but the source is not, so 'Footer' finds 'footer-home' and misses
    // 'news-Footer'.
    expect(searchSubscribers(rows, text).map((r) => r.id)).toEqual(ids);
  });
});

describe('texts', () => {
  it.each([
    ['x', 'all', 'No matches'],
    ['', 'all', 'No subscribers yet'],
    ['', 'pending', 'No pending subscribers'],
    ['', 'unsubscribed', 'No unsubscribed subscribers'],
  ] as const)('empty list for %j on %s', (search, chip, title) => {
    // A search text decides the title before the chip is looked at.
    expect(emptyListText(search, chip).title).toBe(title);
  });

  it('hints only while searching with more pages on the server', () => {
    expect(searchHint('a', true, 50)).toBe('Searching the 50 loaded so far — scroll to load more.');
    expect(searchHint('a', false, 50)).toBeNull();
    expect(searchHint('', true, 50)).toBeNull();
  });

  it('names the file by chip and day, and gives unknown statuses a neutral badge', () => {
    expect(exportFileName('confirmed', '2026-04-01')).toBe('subscribers-confirmed-2026-04-01.csv');
    expect(statusLook('bounced')).toEqual({ label: 'bounced', tone: 'neutral' });
    expect(statusLook('pending')).toEqual({ label: 'Pending', tone: 'due' });
  });
});

describe('subscribersCsv', () => {
  it('writes six cells a row, empty where a field is absent, timestamps as received', () => {
    const text = subscribersCsv([
      row({ email: '=cmd@x.in', status: 'confirmed', source: 'a,b', createdAt: '2026-01-01T10:00:00.000Z', confirmedAt: '2026-01-02T00:00:00+05:30' }),
      row({}),
    ]);
    // The closing empty string stands for the line break after the last row. The text opens with a
    // byte order mark, the cell starting with "=" gains an apostrophe, and the one holding a comma
    // is quoted.
    expect(text.split('\r\n')).toEqual([
      '\uFEFFEmail,Status,Source,Signed up,Confirmed,Unsubscribed',
      `'=cmd@x.in,confirmed,"a,b",2026-01-01T10:00:00.000Z,2026-01-02T00:00:00+05:30,`,
      'a@x.in,pending,,2026-01-01T00:00:00Z,,',
      '',
    ]);
  });
});
