export * from './queries';
export { FieldEditor, type FieldEditorProps } from './field-editor';
