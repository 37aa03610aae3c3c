export { AddRedirect } from './add-redirect';
export { createFailure, type RedirectFieldErrors } from './create-failure';
export { ListHeader, SEARCH_DELAY_MS, SearchRow } from './list-header';
export * from './queries';
export { RuleCard } from './rule-card';
