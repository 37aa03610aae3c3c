export type CsvCell = string | number | null | undefined;

/** A first character that a spreadsheet would read as the start of a formula (or that hides one). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /["\n\r,]/;

/**
 * One cell: empty for nothing; an apostrophe before a value a spreadsheet
 * would run as a formula; quoted (inner quotes doubled) when it holds a
 * quote, comma or line break.
 */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = "'" + text;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The CSV text: a byte-order mark, then the header and each row, every line ending in CR LF. */
export function toCsv(header: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
  const line = (cells: readonly CsvCell[]) => cells.map(csvCell).join(',') + '\r\n';
  return '\uFEFF' + line(header) + rows.map(line).join('');
}

/** Today's date in UTC, "YYYY-MM-DD". */
export function stamp(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
