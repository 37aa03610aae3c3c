export * from './tables';
export { destinationsFor, navGroupsFor, type RegistryIdentity, type RegistryWords } from './registry';
export { rankDestinations } from './rank';
