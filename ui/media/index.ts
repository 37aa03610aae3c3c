export * from './grid';
export * from './queries';
