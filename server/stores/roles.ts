import type { IndustryId } from '../../contract/stores';

/**
 * Permissions are "area:read" or "area:write"; a write permission includes
 * the read of the same area. The role "owner" holds every permission.
 */
export const PERMISSIONS = [
  'orders:read',
  'orders:write',
  'catalog:read',
  'catalog:write',
  'customers:read',
  'customers:write',
  'content:read',
  'content:write',
  'directories:read',
  'directories:write',
  'forms:read',
  'forms:write',
  'marketing:read',
  'marketing:write',
  'inbox:read',
  'inbox:write',
  'analytics:read',
  'settings:read',
  'settings:write',
  'billing:read',
  'billing:write',
  'staff:read',
  'staff:write',
] as const;

export type Permission = (typeof PERMISSIONS)[number];

export const ROLES = ['owner', 'admin', 'staff'] as const;
export type Role = (typeof ROLES)[number];

const STAFF_DEFAULTS: Permission[] = [
  'orders:read',
  'orders:write',
  'catalog:read',
  'customers:read',
  'content:read',
  'forms:read',
  'inbox:read',
];

/** The permissions a new membership starts with; owners need no list. */
export function defaultPermissions(role: string): Permission[] {
  if (role === 'owner') return [];
  if (role === 'admin') return PERMISSIONS.filter((p) => !p.startsWith('billing:') && !p.startsWith('staff:'));
  return [...STAFF_DEFAULTS];
}

export function grants(role: string, permissions: readonly string[], wanted: string): boolean {
  if (role === 'owner') return true;
  if (permissions.includes(wanted)) return true;
  const [area, level] = wanted.split(':');
  return level === 'read' && permissions.includes(`${area}:write`);
}

/** The modules that come as standard with each industry: a new store, and an industry change that resets modules, get these. */
export const INDUSTRY_MODULES: Record<IndustryId, readonly string[]> = {
  commerce: ['commerce', 'reviews', 'blog', 'forms'],
  restaurant: ['menus', 'reservations', 'blog', 'forms'],
  hotel: ['stays', 'blog', 'forms'],
  'real-estate': ['listings', 'blog', 'forms'],
  hospital: ['appointments', 'blog', 'forms'],
  education: ['admissions', 'blog', 'forms'],
  blog: ['blog', 'forms'],
};
