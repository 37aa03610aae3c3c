export { exportCsv } from './export';
export { useSubscriberCounts, useSubscriberPages, useUnsubscribeMutation } from './queries';
export { SubscriberCard } from './subscriber-card';
