export { PolicyEditor, type PolicyEditorProps } from './policy-editor';
export * from './queries';
