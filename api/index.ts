// One import for screens: every area module's operations, key families,
// next-step tables and records. Each area adds its line here.
export * from './common';
export * from './path';
export * from './orders';
export * from './settings';
export * from './catalog';
export * from './customers';
export * from './media';
export * from './content';
export * from './entities';
export * from './account';
export * from './activity';
export * from './subscribers';
export * from './discounts';
export * from './reviews';
export * from './staff';
export * from './signup';
export * from './analytics';
export * from './bookings';
export * from './submissions';
export * from './email';
export * from './redirects';
export * from './billing';
export * from './forms';
export * from './messaging';
// The records both sides speak, for the screens that read them through this import.
export * from '@/contract/billing';
export * from '@/contract/domains';
export * from '@/contract/integrations';
export * from '@/contract/email';
export * from '@/contract/stores';
