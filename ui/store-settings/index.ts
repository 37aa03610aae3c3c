export * from './queries';
export * from './parts';
export * from './industry-card';
