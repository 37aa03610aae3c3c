export { AccountCard, PolicyRow, SignInEntry } from './parts';
export { useSecurityQueries, useSetPolicyMutation } from './queries';
