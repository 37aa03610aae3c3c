export * from './grid';
export * from './queries';
export { EditSheet, type EditSheetProps } from './edit-sheet';
