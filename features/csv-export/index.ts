export { csvCell, stamp, toCsv, type CsvCell } from './csv';
