export * from './queries';
export * from './domain-card';
