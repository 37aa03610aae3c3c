/*
 * Checks how single cells are escaped, how lines are joined into a file and which day the date
 * stamp names.
 */
import { csvCell, stamp, toCsv } from './csv';

describe('csvCell', () => {
  // The apostrophe goes in before the quoting test, so "\rlead" gets both, while a tab needs no
  // quotes. Only the first character counts: "a=b" stays as it is.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    ['plain', 'plain'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+91 98765 43210', "'+91 98765 43210"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tlead', "'\tlead"],
    ['\rlead', `"'\rlead"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a=b', 'a=b'],
  ])('%j → %j', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('toCsv', () => {
  it('starts with the byte-order mark and ends every line, the last included, with CR LF', () => {
    const text = toCsv(['Email', 'Source'], [['a@x.in', null], ['b@x.in', 'gate']]);
    expect(text).toBe('\uFEFFEmail,Source\r\na@x.in,\r\nb@x.in,gate\r\n');
    expect(Buffer.from(text, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });
});

describe('stamp', () => {
  // One millisecond before midnight at -05:00 is already 04:59 UTC on the next day.
  it('takes the UTC date, not the local one', () => {
    expect(stamp(new Date('2026-03-31T20:30:00.000Z'))).toBe('2026-03-31');
    expect(stamp(new Date('2026-03-31T23:59:59.999-05:00'))).toBe('2026-04-01');
  });
});
