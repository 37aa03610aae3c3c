export { MessageRow, type MessageRowProps } from './message-row';
export { MessageCard, type MessageCardProps } from './message-card';
export * from './queries';
