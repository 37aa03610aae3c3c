export { challengeHint } from '@/features/auth/two-factor';
export { EmailField, type EmailFieldProps } from './email-field';
export { EnrollPanel, type EnrollDetails } from './enroll-panel';
export { RecoveryCodesPanel, type RecoveryCodesPanelProps } from './recovery-codes-panel';
export { SecuredBy } from './secured-by';
export { StepIcon, type IconName } from './step-icon';
export { FormFrame } from './form-frame';
export { FormMessage, type FormMessageProps } from './form-message';
export { TextLink } from './text-link';
