/** A store's industry, its feature modules and its sign-in rule, as both sides name them. */

export const INDUSTRY_IDS = ['commerce', 'restaurant', 'hotel', 'real-estate', 'hospital', 'education', 'blog'] as const;
export type IndustryId = (typeof INDUSTRY_IDS)[number];

/** The feature areas a store can switch on. */
export const MODULE_IDS = [
  'commerce',
  'reviews',
  'blog',
  'forms',
  'menus',
  'reservations',
  'stays',
  'listings',
  'appointments',
  'admissions',
] as const;
export type ModuleId = (typeof MODULE_IDS)[number];

/** The modules assumed for a store whose identity lists none. */
export const DEFAULT_MODULES: readonly ModuleId[] = Object.freeze(['commerce', 'reviews', 'blog', 'forms']);

/** The store's module list: the identity's own when it carries one, else `DEFAULT_MODULES`. */
export function modulesOf(identity: { modules?: readonly string[] | null } | null | undefined): readonly string[] {
  return Array.isArray(identity?.modules) ? identity.modules : DEFAULT_MODULES;
}

/** Whether the store has the module, reading a missing list as `DEFAULT_MODULES`. */
export function hasModule(
  identity: { modules?: readonly string[] | null } | null | undefined,
  module: ModuleId,
): boolean {
  return modulesOf(identity).includes(module);
}

/** Which second factor the store asks of its members at sign-in. */
export const TWO_FACTOR_POLICIES = ['off', 'email', 'authenticator'] as const;
export type TwoFactorPolicy = (typeof TWO_FACTOR_POLICIES)[number];
