export { ReviewCard, type ReviewCardProps } from './review-card';
export * from './queries';
