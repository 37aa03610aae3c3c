import { isoTime } from './json-text';

describe('isoTime', () => {
  // Day and month ends, leap days, the first and last millisecond a day has,
  // the edges of the range it counts itself, and values it leaves to Date.
  const cases = [
    0,
    1,
    999,
    86_399_999,
    86_400_000,
    Date.UTC(2024, 1, 29, 23, 59, 59, 999),
    Date.UTC(2024, 2, 1),
    Date.UTC(2000, 1, 29, 12, 0, 0, 5),
    Date.UTC(1999, 11, 31, 23, 59, 59, 990),
    Date.UTC(2025, 0, 2, 3, 4, 5, 6),
    Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    253_402_300_800_000,
    -1,
    -86_400_001,
    1.5,
  ];
  it.each(cases)('writes %p as toISOString does', (ms) => {
    expect(isoTime(ms)).toBe(new Date(ms).toISOString());
  });

  it('writes a run of times over many days as toISOString does, whichever day it wrote last', () => {
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let i = 0; i < 5000; i += 1) {
      // Neighbours on the same day and jumps between far days, interleaved.
      const ms = i % 3 === 0 ? next() * 117_000 : Date.UTC(2026, 11, 28) + (next() % 86_400_000);
      expect(isoTime(ms)).toBe(new Date(ms).toISOString());
    }
  });

  it('throws for a time no date has, as toISOString does', () => {
    expect(() => isoTime(Number.NaN)).toThrow(RangeError);
    expect(() => isoTime(8.64e15 + 1)).toThrow(RangeError);
  });
});
