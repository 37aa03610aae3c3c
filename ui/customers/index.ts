export { CustomerCard, type CustomerCardProps } from './customer-card';
export { useAllCustomersQuery, useCreateCustomerMutation, useCustomerJourneyQuery, useCustomersQuery } from './queries';
