export * from './queries';
export * from './parts';
export * from './industry-card';
export * from './checkout-cards';
export * from './address-line';
