export { csvCell, stamp, toCsv, type CsvCell } from './csv';
export { SHARE_UNAVAILABLE_MESSAGE, shareCsv } from './share';
