export { SubmissionCard, type SubmissionCardProps } from './submission-card';
export { SubmissionSteps, type SubmissionStepsProps } from './next-steps';
export { useInquiriesPages, useSubmissionStatusMutation } from './queries';
