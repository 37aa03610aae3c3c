export * from './queries';
export * from './provider-card';
