export * from './queries';
export * from './reveal';
export * from './sections';
export * from './delivery-row';
