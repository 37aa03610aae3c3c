/**
 * Who may open and change what. The server is the judge; this table lets the
 * app know before it asks, so a member never waits on a request that can
 * only be refused, and the navigation offers only what they may open.
 */

/**
 * A permission ("area:read" / "area:write"), "owner" for what only the store
 * owner may do, "member" for what every member of the store may do, or
 * several permissions joined by "|" of which any one will do.
 */
export type Need = string;

export type AccessRule = {
  /** What reading the screen needs. */
  read: Need;
  /** What its changes need (the same as `read` when it only reads). */
  write: Need;
  /** The screen's subject for "Only the store owner can …" ("see discounts"). */
  see: string;
  /** What a read-only member may not do ("change discounts"). */
  change: string;
  /** The screen holds its own gate (its own words and actions), so the stack lets it mount. */
  ownGate?: boolean;
};

export type AccessIdentity = { role?: string | null; permissions?: readonly string[] | null } | null | undefined;

/**
 * The owner holds everything; anyone else what is listed, where a write
 * permission includes the read of its area (as the server grants it).
 */
export function grants(identity: AccessIdentity, need: Need): boolean {
  if (!identity) return false;
  // "a|b": either permission will do.
  if (need.includes('|')) return need.split('|').some((one) => grants(identity, one));
  if (identity.role === 'owner' || need === 'member') return true;
  if (need === 'owner') return false;
  const listed = Array.isArray(identity.permissions) ? identity.permissions : [];
  if (listed.includes(need)) return true;
  const [area, level] = need.split(':');
  return level === 'read' && listed.includes(`${area}:write`);
}

const rule = (read: Need, write: Need, see: string, change: string, ownGate?: boolean): AccessRule =>
  ownGate ? { read, write, see, change, ownGate } : { read, write, see, change };

/**
 * The signed-in routes that need more than a session, by path pattern
 * (":x" matches one segment). A path matches its longest pattern.
 */
export const ROUTE_ACCESS: Readonly<Record<string, AccessRule>> = {
  '/orders': rule('orders:read', 'orders:write', 'see orders', 'change orders'),
  '/orders/new': rule('orders:write', 'orders:write', 'take orders', 'take orders'),
  '/products': rule('catalog:read', 'catalog:write', 'see the catalogue', 'change the catalogue'),
  '/products/new': rule('catalog:write', 'catalog:write', 'add to the catalogue', 'add to the catalogue'),
  '/collections': rule('catalog:read', 'catalog:write', 'see collections', 'change collections'),
  '/collections/new': rule('catalog:write', 'catalog:write', 'add collections', 'add collections'),
  '/reviews': rule('catalog:read', 'catalog:write', 'see reviews', 'moderate reviews'),
  '/customers': rule('customers:read', 'customers:write', 'see customers', 'change customers'),
  '/customers/new': rule('customers:write', 'customers:write', 'add customers', 'add customers'),
  '/customers/subscribers': rule('marketing:read', 'marketing:write', 'see subscribers', 'change subscribers'),
  '/discounts': rule('marketing:read', 'marketing:write', 'see discounts', 'change discounts'),
  '/discounts/edit': rule('marketing:write', 'marketing:write', 'change discounts', 'change discounts'),
  '/analytics': rule('analytics:read', 'analytics:read', 'see analytics', 'see analytics'),
  '/payments': rule('owner', 'owner', 'manage payments', 'manage payments'),
  '/reservations': rule('orders:read', 'orders:write', 'see reservations', 'change reservations'),
  '/stays': rule('orders:read', 'orders:write', 'see bookings', 'change bookings'),
  '/appointments': rule('orders:read', 'orders:write', 'see appointments', 'change appointments'),
  '/inquiries': rule('forms:read', 'forms:write', 'see inquiries', 'answer inquiries'),
  '/forms': rule('forms:read', 'forms:write', 'see forms', 'change forms'),
  // Without the write permission the new-form screen shows its own banner instead of the form.
  '/forms/new': rule('forms:write', 'forms:write', 'make forms', 'make forms', true),
  '/admissions': rule('forms:read', 'forms:write', 'see admissions', 'move applicants'),
  '/directory': rule('directories:read', 'directories:write', 'see the directory', 'change the directory'),
  '/directory/:type/new': rule('directories:write', 'directories:write', 'add to the directory', 'add to the directory'),
  '/media': rule('catalog:read|content:read', 'catalog:write|content:write', 'see the media library', 'change the media library'),
  '/content': rule('content:read', 'content:write', 'see pages and posts', 'change pages and posts'),
  '/content/new-page': rule('content:write', 'content:write', 'write pages', 'write pages'),
  '/content/new-post': rule('content:write', 'content:write', 'write posts', 'write posts'),
  '/content/comments': rule('content:read', 'content:write', 'see comments', 'moderate comments'),
  '/email': rule('inbox:read', 'inbox:write', 'read the store’s mail', 'answer mail'),
  '/inbox': rule('inbox:read', 'inbox:write', 'read the store’s mail', 'answer mail'),
  '/inbox/compose': rule('marketing:write', 'marketing:write', 'send mail', 'send mail'),
  '/settings/store': rule('settings:read', 'settings:write', 'see store details', 'change store details'),
  '/settings/checkout': rule('settings:read', 'settings:write', 'see checkout settings', 'change checkout settings'),
  '/settings/notifications': rule('settings:read', 'settings:write', 'see notifications', 'change notifications'),
  '/settings/email': rule('settings:read', 'settings:write', 'see the sending identity', 'change the sending identity'),
  '/settings/email-templates': rule('marketing:read', 'marketing:write', 'see e-mail templates', 'change e-mail templates'),
  '/settings/pixels': rule('settings:read', 'settings:write', 'see tracking pixels', 'change tracking pixels'),
  '/settings/seo': rule('settings:read', 'settings:write', 'see SEO settings', 'change SEO settings'),
  '/settings/password': rule('settings:read', 'settings:write', 'see the storefront password', 'change the storefront password'),
  '/settings/locations': rule('settings:read', 'settings:write', 'see locations', 'change locations'),
  '/settings/billing': rule('member', 'owner', 'manage the plan', 'change the plan'),
  '/settings/invoices': rule('owner', 'owner', 'see tax invoices', 'see tax invoices'),
  // One invoice is also open to a member whose role includes billing; the screen's lock offers "Go back".
  '/settings/invoices/:id': rule('billing:read', 'billing:read', 'see tax invoices', 'see tax invoices', true),
  '/settings/integrations': rule('settings:read', 'settings:write', 'see integrations', 'change integrations'),
  '/settings/webhooks': rule('settings:read', 'settings:write', 'see webhooks', 'change webhooks'),
  '/settings/policies': rule('content:read', 'content:write', 'see policies', 'change policies'),
  '/settings/customer-accounts': rule('settings:read', 'settings:write', 'see customer accounts', 'change customer accounts'),
  '/settings/marketing': rule('settings:read', 'settings:write', 'see marketing settings', 'change marketing settings'),
  '/settings/messaging': rule('settings:read', 'settings:write', 'see messaging', 'change messaging'),
  '/settings/features': rule('member', 'owner', 'see features', 'change the industry'),
  '/settings/redirects': rule('settings:read', 'settings:write', 'see redirects', 'change redirects'),
  '/settings/domains': rule('settings:read', 'settings:write', 'see domains', 'change domains'),
  '/settings/staff': rule('member', 'owner', 'see staff', 'add or remove members'),
  '/settings/security': rule('owner', 'owner', 'open security', 'change security'),
  '/settings/activity': rule('owner', 'owner', 'see the activity log', 'see the activity log'),
};

export type LockedWords = { title: string; sub?: string };

/**
 * The screens that say in their own words why a member is kept out; every
 * other locked screen says who may open it ("Only the store owner can …").
 */
const OWN_LOCKED_WORDS: Readonly<Record<string, LockedWords>> = {
  '/payments': {
    title: 'Only the owner can manage payments',
    sub: 'Connecting a gateway moves real money, so it is kept to the store owner. Ask them to make the change.',
  },
  '/customers/subscribers': {
    title: 'No access to subscribers',
    sub: "Your role doesn't include marketing. Ask the store owner to grant it.",
  },
  '/admissions': {
    title: "You can't open Admissions",
    sub: 'Applications need the Forms permission. Ask the store owner to add it to your role.',
  },
  '/forms': {
    title: "You can't open forms",
    sub: "Your role doesn't include access to forms. The store owner can grant it in Staff.",
  },
  '/directory/:type/new': { title: 'Not allowed', sub: 'Only owners and admins can add entries.' },
  '/settings/email-templates': {
    title: "You don't have access to email templates",
    sub: 'This needs the marketing permission. Ask the store owner to grant it.',
  },
  '/settings/redirects': {
    title: 'You cannot see redirects',
    sub: 'Redirects are part of store settings. Ask an owner for the Settings permission.',
  },
  '/settings/invoices': {
    title: 'Billing is not yours to view',
    sub: 'Invoices are visible to the store owner. Ask your owner if you need a copy.',
  },
  '/settings/invoices/:id': {
    title: 'Billing is not yours to view',
    sub: 'Invoices are visible to the store owner and to staff whose role includes billing access. Ask your owner to grant it.',
  },
  '/settings/security': {
    title: 'Only the store owner can open this',
    sub: "Sign-in settings and the store's security record belong to the owner's account. Ask them to make the change.",
  },
  '/settings/activity': {
    title: 'Only the store owner can open this',
    sub: "Your store's security history is a record of the whole team, so it is kept for the owner's account alone. Ask them to check it for you.",
  },
};

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  if (have.length < want.length) return false;
  return want.every((part, i) => part === have[i] || (part.startsWith(':') && have[i] !== ''));
}

/** The longest pattern of a table matching a path (query and trailing "/" ignored). */
function bestPattern(table: Readonly<Record<string, unknown>>, href: string): string | undefined {
  const path = href.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  let best: string | undefined;
  for (const pattern of Object.keys(table)) {
    if (matches(pattern, path) && (!best || pattern.split('/').length > best.split('/').length)) best = pattern;
  }
  return best;
}

/** The rule of a signed-in path (query and trailing "/" ignored), or none when a session is enough. */
export function accessOf(href: string): AccessRule | undefined {
  const best = bestPattern(ROUTE_ACCESS, href);
  return best ? ROUTE_ACCESS[best] : undefined;
}

/** Whether the member may open a path. */
export function mayOpen(identity: AccessIdentity, href: string): boolean {
  const access = accessOf(href);
  return !access || grants(identity, access.read);
}

/** Whether the member may make the changes of a path's screen. */
export function mayChange(identity: AccessIdentity, href: string): boolean {
  const access = accessOf(href);
  return !access || grants(identity, access.write);
}

/** "Only the store owner can see discounts": who may do this, in the app's words. */
export function onlyOwnerCan(what: string): string {
  return `Only the store owner can ${what}`;
}

/** What the locked state of a path says: the screen's own words where it has them. */
export function lockedWordsOf(href: string): LockedWords {
  const own = bestPattern(OWN_LOCKED_WORDS, href);
  return own ? OWN_LOCKED_WORDS[own] : { title: onlyOwnerCan(accessOf(href)?.see ?? 'open this') };
}

/** The locked title of a path the member may not open. */
export function lockedTitleOf(href: string): string {
  return lockedWordsOf(href).title;
}

/** The reason a path's screen is read-only for the member. */
export function readOnlyNoteOf(href: string): string {
  return `${onlyOwnerCan(accessOf(href)?.change ?? 'change this')} — you can look, not change.`;
}
