export { FormCard, type FormCardProps } from './form-card';
export * from './queries';
