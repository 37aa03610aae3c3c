/*
 * Holds the settings index as fixed data in two sections and narrows the second one to what the
 * viewer may see listed. The store rows are exported whole, as they depend on nothing. The access
 * rows stay private to the module and are reached through `accessRowsFor`, so a caller has to say
 * whether the viewer is the owner. Array order is the order of the rows in both sections.
 */
import type { IconName } from '@/features/icon-name';

/** One row of the settings index. */
export type SettingsRow = { title: string; sub: string; icon: IconName; href: string; owner?: true };

/** The "Store" section: the same for every store, whatever its modules. */
export const STORE_SETTINGS_ROWS: readonly SettingsRow[] = [
  { title: 'Store details', sub: 'Name, support contact', icon: 'storefront-outline', href: '/settings/store' },
  { title: 'Checkout, taxes & shipping', sub: 'Tax rates, shipping rates', icon: 'bag-check-outline', href: '/settings/checkout' },
  { title: 'Payments', sub: 'COD and connected gateways', icon: 'card-outline', href: '/payments' },
  { title: 'Notifications', sub: 'Customer email switches', icon: 'notifications-outline', href: '/settings/notifications' },
  { title: 'Email identity', sub: 'Send from your own domain, templates', icon: 'at-outline', href: '/settings/email' },
  { title: 'Tracking pixels', sub: 'GA4 & Meta', icon: 'analytics-outline', href: '/settings/pixels' },
  { title: 'SEO', sub: 'Homepage title, description, share image', icon: 'search-outline', href: '/settings/seo' },
  { title: 'Storefront password', sub: 'Coming-soon gate', icon: 'lock-closed-outline', href: '/settings/password' },
  { title: 'Locations', sub: 'Stock locations', icon: 'location-outline', href: '/settings/locations' },
  { title: 'Plan & billing', sub: 'Subscription', icon: 'wallet-outline', href: '/settings/billing' },
  { title: 'Integrations', sub: 'API keys, webhooks, tokens', icon: 'extension-puzzle-outline', href: '/settings/integrations' },
  { title: 'Policies', sub: 'Refund, privacy & terms', icon: 'document-text-outline', href: '/settings/policies' },
  { title: 'Customer accounts', sub: 'Sign-in & guest checkout', icon: 'people-outline', href: '/settings/customer-accounts' },
  { title: 'Marketing', sub: 'Campaigns & consent', icon: 'megaphone-outline', href: '/settings/marketing' },
  { title: 'Messaging', sub: 'SMS & WhatsApp senders', icon: 'chatbubbles-outline', href: '/settings/messaging' },
  { title: 'Features', sub: 'What this store has switched on', icon: 'extension-puzzle-outline', href: '/settings/features' },
  { title: 'Email templates', sub: 'Order & account emails', icon: 'mail-open-outline', href: '/settings/email-templates' },
  { title: 'Redirects', sub: 'Point old URLs at new ones', icon: 'git-branch-outline', href: '/settings/redirects' },
];

/**
 * A row without `owner` is listed for everyone, so a new row meant for the owner alone must carry
 * `owner: true`. The type allows no `false`: the flag is either true or left out.
 */
const ACCESS_ROWS: readonly SettingsRow[] = [
  { title: 'Domains', sub: 'Custom domains, verification & routing', icon: 'globe-outline', href: '/settings/domains' },
  { title: 'Staff & permissions', sub: 'Team members, roles, 2FA resets', icon: 'people-circle-outline', href: '/settings/staff' },
  { title: 'Account', sub: 'Your email, password & 2FA', icon: 'person-circle-outline', href: '/settings/account' },
  { title: 'Security', sub: 'Two-factor policy & recent sign-ins', icon: 'shield-checkmark-outline', href: '/settings/security', owner: true },
  { title: 'Activity log', sub: 'Who did what, and when', icon: 'time-outline', href: '/settings/activity', owner: true },
];

/** The "Access" section: the last two rows for the owner only. */
export function accessRowsFor(owner: boolean): SettingsRow[] {
  // For an owner the first test passes all rows. For others `!row.owner` keeps those whose flag is
  // missing, here Domains, Staff & permissions and Account. Each call builds a new array, but the
  // row objects in it are the shared constants, so callers must not change them.
  return ACCESS_ROWS.filter((row) => owner || !row.owner);
}
