/*
 * Checks the update rules as plain functions, with no rendering, clock or network, mostly through
 * tables whose rows each carry a title, inputs and the expected result. The first groups cover the
 * two decisions: whether a check may start, then whether the published build may interrupt the
 * user. The rest covers what surrounds them: turning an untrusted feed document into typed fields,
 * and wording sizes, labels, progress and outcomes. Time is passed in as a number, so the limits
 * can be tested to the exact millisecond.
 */
import {
  buildLabel,
  formatSize,
  MAX_CONSECUTIVE_FAILURES,
  MIN_CHECK_GAP_MS,
  outcomeLine,
  outcomeTone,
  parsePublished,
  presentString,
  progressLine,
  sheetBody,
  sheetTitle,
  shouldCheck,
  shouldPrompt,
  updateButtonLabel,
  type CheckState,
  type PublishedBuild,
  type UpdateOutcome,
} from '@/core/update-policy';

/**
 * A state in which an automatic check is allowed, so a refusal in a row comes from the fields that
 * row changes. The value of now is well above the 60000 ms gap, which keeps the derived start
 * times positive: 1000000 - 60000 = 940000.
 */
const base: CheckState = { installedBuildId: 'b-1', busy: false, failures: 0, lastCheckAt: null, now: 1_000_000 };

describe('shouldCheck', () => {
  // The missing id and the busy flag are tested before forced, so they refuse even a check by
  // hand; the failure count and the gap come after it and bind automatic checks only. In the row
  // with lastCheckAt 0 a full 1000000 ms have passed, so the failure count alone causes the
  // refusal.
  it.each<[string, Partial<CheckState>, boolean, boolean]>([
    ['a build without an id never checks, not even by hand', { installedBuildId: null }, true, false],
    ['a running check refuses a forced one', { busy: true }, true, false],
    ['a running check refuses an automatic one', { busy: true }, false, false],
    ['the first automatic check runs', {}, false, true],
    ['an automatic check 59999 ms after the last start is skipped', { lastCheckAt: base.now - (MIN_CHECK_GAP_MS - 1) }, false, false],
    ['an automatic check 60000 ms after the last start runs', { lastCheckAt: base.now - MIN_CHECK_GAP_MS }, false, true],
    ['a forced check ignores the gap', { lastCheckAt: base.now - 1 }, true, true],
    ['three failures in a row stop automatic checks whatever the time', { failures: MAX_CONSECUTIVE_FAILURES, lastCheckAt: 0 }, false, false],
    ['two failures still allow an automatic check', { failures: MAX_CONSECUTIVE_FAILURES - 1 }, false, true],
    ['three failures do not stop a forced check', { failures: MAX_CONSECUTIVE_FAILURES }, true, true],
  ])('%s', (_name, change, forced, expected) => {
    // The row's change is spread last so that it overrides the base.
    expect(shouldCheck({ ...base, ...change }, forced)).toBe(expected);
  });
});

/**
 * The prompt rule compares ids only, so the other fields can stay null.
 */
const build = (buildId: string): PublishedBuild => ({ buildId, version: null, sizeBytes: null, updatedAt: null });

describe('shouldPrompt', () => {
  // Columns are installed id, published build, declined id, open flag and result. Declining
  // silences one id only: with b-2 declined, b-3 prompts because it differs from both the
  // installed and the declined id, not because it sorts higher.
  it.each([
    ['a different published build prompts', 'b-1', build('b-2'), null, false, true],
    ['the installed build does not prompt', 'b-1', build('b-1'), null, false, false],
    ['a declined build does not prompt', 'b-1', build('b-2'), 'b-2', false, false],
    ['a later build than the declined one prompts again', 'b-1', build('b-3'), 'b-2', false, true],
    ['an open prompt blocks a second one', 'b-1', build('b-2'), null, true, false],
    ['no document, no prompt', 'b-1', null, null, false, false],
    ['no installed id, no prompt', null, build('b-2'), null, false, false],
  ])('%s', (_name, installedBuildId, published, declinedBuildId, promptOpen, expected) => {
    expect(shouldPrompt({ installedBuildId, published, declinedBuildId, promptOpen })).toBe(expected);
  });
});

describe('parsePublished', () => {
  // Without a usable build id the whole document is rejected, while a bad optional field costs
  // only that field, which becomes null.
  it.each<[string, unknown, PublishedBuild | null]>([
    ['null', null, null],
    ['a text', 'b-2', null],
    ['an array', [{ buildId: 'b-2' }], null],
    ['no build id', { version: '1.2.0' }, null],
    ['a blank build id', { buildId: '   ' }, null],
    ['a numeric build id', { buildId: 42 }, null],
    [
      'a full document, trimmed',
      { buildId: ' b-2 ', version: ' 1.4.0 ', sizeBytes: 5242880, updatedAt: ' 2026-12-01T10:00:00Z ' },
      { buildId: 'b-2', version: '1.4.0', sizeBytes: 5242880, updatedAt: '2026-12-01T10:00:00Z' },
    ],
    [
      'a size given as text and an empty version are dropped',
      { buildId: 'b-2', version: '', sizeBytes: '12' },
      { buildId: 'b-2', version: null, sizeBytes: null, updatedAt: null },
    ],
    ['an infinite size is dropped', { buildId: 'b-2', sizeBytes: Infinity }, { buildId: 'b-2', version: null, sizeBytes: null, updatedAt: null }],
  ])('%s', (_name, document, expected) => {
    expect(parsePublished(document)).toEqual(expected);
  });
});

describe('formatSize', () => {
  // The unit is chosen before rounding, so 1048575 stays in KB and reads 1024 KB. Below 10 MB one
  // decimal is kept: 10433332 bytes are just over 99.5 tenths, which round to 100 and print as
  // 10.0 MB, whereas exactly 10485760 takes the whole-number branch and prints 10 MB. The 100 byte
  // row rounds to 0 and is lifted to 1 KB.
  it.each<[unknown, string | null]>([
    [0, null],
    [-5, null],
    [NaN, null],
    ['2048', null],
    [100, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [10433332, '10.0 MB'],
    [10485760, '10 MB'],
    [15728640 + 524288, '16 MB'],
  ])('%p gives %p', (bytes, expected) => {
    expect(formatSize(bytes)).toBe(expected);
  });
});

describe('buildLabel and presentString', () => {
  // Dashes go before the cut to eight characters; cutting first would leave 3f2a-9c1 in the first
  // row.
  it.each<[unknown, string]>([
    ['3F2A-9C1B-77D0-EE45', '3f2a9c1b'],
    ['  abc  ', 'abc'],
    ['', 'local'],
    ['   ', 'local'],
    [undefined, 'local'],
    [17, 'local'],
  ])('buildLabel(%p) is %p', (id, expected) => {
    expect(buildLabel(id)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [' x ', 'x'],
    ['', null],
    [' ', null],
    [null, null],
    [3, null],
  ])('presentString(%p) is %p', (value, expected) => {
    expect(presentString(value)).toBe(expected);
  });
});

describe('outcome banner', () => {
  it.each<[UpdateOutcome, string | null, string]>([
    ['idle', null, 'neutral'],
    ['checking', 'Checking for a new version…', 'neutral'],
    ['available', 'A new version is available to download.', 'due'],
    ['current', 'You’re on the latest version.', 'credit'],
    ['unsupported', 'This build checks for updates only once installed from the app file.', 'neutral'],
    ['failed', 'Couldn’t check — check your connection and try again.', 'seal'],
  ])('%s', (outcome, line, tone) => {
    expect(outcomeLine(outcome)).toBe(line);
    expect(outcomeTone(outcome)).toBe(tone);
  });
});

describe('download and sheet texts', () => {
  // A fraction takes precedence over the byte count: 0.125 * 100 + 0.5 is 13 after flooring. With
  // zero bytes formatSize returns null, which becomes an empty text, hence the two spaces in the
  // last row.
  it.each([
    ['a known fraction gives a percentage, halves up', { bytes: 655360, totalBytes: 5242880, fraction: 0.125 }, 'Downloading 13% — keep the app open'],
    ['no fraction gives the size received', { bytes: 1572864, totalBytes: null, fraction: null }, 'Downloading 1.5 MB — keep the app open'],
    ['nothing received yet gives no size word', { bytes: 0, totalBytes: null, fraction: null }, 'Downloading  — keep the app open'],
  ])('%s', (_name, progress, expected) => {
    expect(progressLine(progress)).toBe(expected);
  });

  it('names the version and size when the document gives them', () => {
    expect(sheetTitle('1.4.0')).toBe('Version 1.4.0 is ready');
    expect(sheetTitle(null)).toBe('A new version is ready');
    // 5242880 is 5 * 1048576, or 50 tenths, so the decimal is kept.
    expect(sheetBody(5242880)).toBe('5.0 MB — installs from here, and your sign-in and data stay as they are.');
    expect(updateButtonLabel(5242880)).toBe('Update the app (5.0 MB)');
  });

  it('leaves the size out when the document gave none', () => {
    // Without a size the sentence needs its own subject, so the lead changes as a whole.
    expect(sheetBody(null)).toBe('It installs from here, and your sign-in and data stay as they are.');
    expect(updateButtonLabel(null)).toBe('Update the app');
  });
});
