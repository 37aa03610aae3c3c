/** A feature area that a store has switched on. */
export type ModuleId =
  | 'commerce'
  | 'reviews'
  | 'blog'
  | 'forms'
  | 'menus'
  | 'reservations'
  | 'stays'
  | 'listings'
  | 'appointments'
  | 'admissions';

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
