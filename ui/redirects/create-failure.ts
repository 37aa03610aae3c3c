import { ApiError, apiErrorMessage, isStepUpCancelled, readFieldErrors } from '@/core/errors';

export type RedirectFieldErrors = { fromPath?: string; toPath?: string };

/** What a failed create shows: field errors under the addresses, or the banner; null when the member cancelled the step-up. */
export function createFailure(error: unknown): { fields: RedirectFieldErrors; banner: string } | null {
  if (isStepUpCancelled(error)) return null;
  const problems = readFieldErrors(error);
  if (Object.keys(problems).length > 0) {
    const fields: RedirectFieldErrors = {};
    if (problems.fromPath) fields.fromPath = problems.fromPath;
    if (problems.toPath) fields.toPath = problems.toPath;
    return { fields, banner: '' };
  }
  if (error instanceof ApiError && error.status === 409) return { fields: { fromPath: error.message }, banner: '' };
  if (error instanceof ApiError && error.status === 422) return { fields: { toPath: error.message }, banner: '' };
  return { fields: {}, banner: apiErrorMessage(error, 'Could not add that redirect.') };
}
