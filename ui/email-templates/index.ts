export { HexField, type HexFieldProps } from './hex-field';
export { PresetSheet, type PresetSheetProps } from './preset-sheet';
export * from './queries';
