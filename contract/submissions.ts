/** Where a form answer (an inquiry, an application) stands. */
export const SUBMISSION_STATUSES = ['new', 'seen', 'in-progress', 'done', 'archived'] as const;
export type SubmissionStatus = (typeof SUBMISSION_STATUSES)[number];
