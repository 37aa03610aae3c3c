export { FormCard, type FormCardProps } from './form-card';
export * from './queries';
export { FieldRow, type FieldRowProps } from './field-row';
