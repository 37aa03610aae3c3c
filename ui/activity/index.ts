export { ActivityCard, FilterBar, ListFooter } from './parts';
export { useActivityPages, useStoreTimeZone } from './queries';
