export { ApplicantCard, type ApplicantCardProps } from './applicant-card';
export { useAdmissionForms, useApplicationsPages } from './queries';
