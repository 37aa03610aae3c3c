export { PasswordCard } from './password-card';
export { useAccountQueries, useRegenerateCodesMutation } from './queries';
