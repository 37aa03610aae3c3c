export * from './queries';
export * from './invoice-body';
