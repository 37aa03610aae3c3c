export { DiscountCard, type DiscountCardProps } from './discount-card';
export * from './queries';
