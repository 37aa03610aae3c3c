export { EmailPreview, EmailPreviewCard, type EmailPreviewCardProps, type EmailPreviewProps } from './email-preview';
export { PreviewFrame, type PreviewFrameProps } from './preview-frame';
export * from './identity-queries';
