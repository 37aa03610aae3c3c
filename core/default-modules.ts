// Kept only while work begun against this path lands; these live in contract/stores.
export { DEFAULT_MODULES, hasModule, modulesOf, type ModuleId } from '@/contract/stores';
