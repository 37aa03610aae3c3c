/*
 * Holds the fixed lists of places a member can reach, and the icons for directory entries. Rows
 * are written without group and tone; two small helpers stamp both on when the module loads. The
 * navigation keeps its groups, because the registry filters and renames inside them, while the
 * settings, content, create and app lists are flat and get joined behind the navigation in that
 * order. Row order matters: the registry preserves it, and the search falls back on it between
 * equal scores. Nothing here depends on a store; modules, ownership, permissions and wording are
 * applied later, on copies.
 */
import type { ModuleId } from '@/contract/stores';
import type { IconName } from '@/features/icon-name';

/** The tone of a place's icon tile. */
export type DestinationTone = 'sell' | 'ops' | 'dir' | 'store' | 'brand' | 'neutral';

/** One place a member can open, with the words it is found by. */
export type Destination = {
  /**
   * The base wording, before the store's own words apply. The registry renames by comparing this
   * text: exactly "Products", "Collections" or "Customers", or a label starting with "New " that
   * contains "product", "collection" or "customer". For a hotel, "Customers" becomes "Guests" and
   * "New customer" becomes "New guest", while "Customer accounts" stays as it is. Rewording one of
   * the matched labels here stops its renaming without any type error.
   */
  label: string;
  /**
   * Typed by name, so a misspelt icon fails the type check. Directory places have no row in these
   * tables and take theirs from ENTITY_ICONS by entry type.
   */
  icon: IconName;
  /** The route pushed when the place is chosen; unique within the registry. */
  href: string;
  /**
   * Optional second line. The search treats a missing one as empty and matches it only at the
   * start of a word, for 50 points, below a keyword's 60. "invoices" finds "Plan & billing" this
   * way, since its keywords hold only the singular. Text inside a word of the sub line scores
   * nothing, so a term that must be found that way belongs in the keywords.
   */
  sub?: string;
  /**
   * Title of the group the place belongs to, set by the helpers below or, for directory places, by
   * the registry. The search does not read it, so a group's name finds a place only if the label,
   * sub line or keywords hold it too.
   */
  group: string;
  /**
   * Repeats the group's tone on the place itself, because destinationsFor flattens the groups into
   * one list and a search result no longer has its group at hand.
   */
  tone: DestinationTone;
  /** Shown only when the store's modules include it. */
  module?: ModuleId;
  /** Shown only to the store's owner. */
  owner?: true;
  /** The place creates something. */
  action?: true;
  /** Lower-case words separated by blanks. */
  keywords: string;
};

/**
 * A titled block of places. The title is more than display text: the registry looks for exactly
 * "Operations" to insert the directory right after it, and puts the directory last when no such
 * group is left. A group whose items are all filtered out is dropped whole. The items array is not
 * readonly, and the tables are shared by every call, so callers should build new groups from it,
 * as navGroupsFor does, and not edit it in place.
 */
export type NavGroup = { title: string; tone: DestinationTone; items: Destination[] };

/**
 * What a table row has to spell out. Leaving out group and tone means a literal row that tries to
 * set either fails the type check, so a row cannot disagree with the list it sits in. Label, icon,
 * route and keywords stay required; sub, module, owner and action are given only where they apply.
 * A row without a module is shown for any set of modules.
 */
type Row = Omit<Destination, 'group' | 'tone'>;

/**
 * Builds one navigation group and marks each of its places with the group's own title and tone.
 * Keeping both in a single call means a group can be retitled or recoloured in one spot, and its
 * places follow.
 */
function group(title: string, tone: DestinationTone, rows: Row[]): NavGroup {
  // Each row is copied into a new object, with group and tone written after the spread so that
  // they win over anything the row might carry. The Products row, for example, comes out with
  // group "Selling" and tone "sell" beside its own fields.
  return { title, tone, items: rows.map((row) => ({ ...row, group: title, tone })) };
}

/**
 * The flat counterpart of group: it returns the bare list of places, with no titled wrapper, since
 * these lists are only searched and never shown as navigation blocks. The extra fields go onto
 * every row of the list, which saves repeating a flag; the Create list passes the action flag that
 * way, and the others pass nothing.
 */
function places(title: string, tone: DestinationTone, rows: Row[], extra: Partial<Destination> = {}): readonly Destination[] {
  // Later spreads win, so an extra field overrides the row and would override even the title or
  // tone if it named them. "New order" keeps its own module "commerce" and gains group "Create",
  // tone "brand" and action true.
  return rows.map((row) => ({ ...row, group: title, tone, ...extra }));
}

/** The navigation groups of the More tab, before a store's modules and words apply. */
export const NAV_GROUPS: readonly NavGroup[] = [
  group('Selling', 'sell', [
    { label: 'Products', icon: 'pricetags-outline', href: '/products', sub: 'Catalog, variants & stock', module: 'commerce', keywords: 'catalog item inventory stock sku variant' },
    { label: 'Collections', icon: 'albums-outline', href: '/collections', module: 'commerce', keywords: 'category group' },
    { label: 'Discounts', icon: 'ticket-outline', href: '/discounts', module: 'commerce', keywords: 'coupon promo code offer sale' },
    { label: 'Customers', icon: 'people-outline', href: '/customers', keywords: 'buyer client contact' },
    { label: 'Subscribers', icon: 'mail-unread-outline', href: '/customers/subscribers', sub: 'Email list & consent', keywords: 'subscriber newsletter email list consent opt in marketing audience' },
    { label: 'Reviews', icon: 'star-outline', href: '/reviews', module: 'reviews', keywords: 'rating feedback' },
    { label: 'Analytics', icon: 'stats-chart-outline', href: '/analytics', keywords: 'stats report revenue sales traffic' },
  ]),
  group('Operations', 'ops', [
    { label: 'Reservations', icon: 'calendar-outline', href: '/reservations', sub: 'Table bookings', module: 'reservations', keywords: 'table booking restaurant cover' },
    { label: 'Bookings', icon: 'bed-outline', href: '/stays', sub: 'Room stays', module: 'stays', keywords: 'room hotel stay guest night' },
    { label: 'Appointments', icon: 'time-outline', href: '/appointments', sub: 'Slot bookings', module: 'appointments', keywords: 'slot visit consult patient schedule' },
    { label: 'Inquiries', icon: 'file-tray-full-outline', href: '/inquiries', sub: 'Form submissions', module: 'forms', keywords: 'form submission lead enquiry contact answer reply' },
    { label: 'Forms', icon: 'clipboard-outline', href: '/forms', sub: 'The forms themselves', module: 'forms', keywords: 'form builder field contact enquiry capture handle consent' },
    { label: 'Admissions', icon: 'school-outline', href: '/admissions', sub: 'Applicant pipeline', module: 'admissions', keywords: 'admission applicant student enrol enroll application stage pipeline school college' },
  ]),
  group('Store', 'store', [
    { label: 'Media library', icon: 'images-outline', href: '/media', keywords: 'image photo file upload asset' },
    { label: 'Content', icon: 'document-text-outline', href: '/content', sub: 'Pages, blog & menus', keywords: 'page blog post menu article' },
    { label: 'Payments', icon: 'card-outline', href: '/payments', keywords: 'payout gateway razorpay upi refund money' },
    { label: 'Settings', icon: 'settings-outline', href: '/settings', keywords: 'config preferences options' },
  ]),
];

/** Settings screens, found by search only. */
export const SETTINGS_DESTINATIONS = places('Settings', 'store', [
  { label: 'Store details', icon: 'storefront-outline', href: '/settings/store', sub: 'Name, address, contact & hours', keywords: 'name address phone email hours timing contact business' },
  { label: 'Plan & billing', icon: 'card-outline', href: '/settings/billing', sub: 'Subscription & invoices', keywords: 'plan subscription invoice upgrade trial mandate pay charge' },
  { label: 'Checkout', icon: 'bag-check-outline', href: '/settings/checkout', sub: 'Cart, tax & order rules', module: 'commerce', keywords: 'cart tax gst shipping delivery cod order rule' },
  { label: 'Domains', icon: 'globe-outline', href: '/settings/domains', sub: 'Custom domain & SSL', keywords: 'domain dns url website address ssl https subdomain' },
  { label: 'Email identity', icon: 'mail-open-outline', href: '/settings/email', sub: 'Sender address & delivery', keywords: 'dkim spf smtp sender from resend deliver' },
  { label: 'Integrations', icon: 'extension-puzzle-outline', href: '/settings/integrations', sub: 'Apps, keys & webhooks', keywords: 'api key webhook app connect token developer' },
  { label: 'Locations', icon: 'location-outline', href: '/settings/locations', sub: 'Pickup & fulfilment points', keywords: 'warehouse branch pickup store address fulfil' },
  { label: 'Notifications', icon: 'notifications-outline', href: '/settings/notifications', sub: 'Alerts & push', keywords: 'alert push sms whatsapp notify email' },
  { label: 'Redirects', icon: 'git-branch-outline', href: '/settings/redirects', sub: 'Old URLs to new ones', keywords: 'redirect url path 301 moved old link seo broken' },
  { label: 'Email templates', icon: 'mail-open-outline', href: '/settings/email-templates', sub: 'Order & account emails', keywords: 'email template transactional order confirmation receipt design preset' },
  { label: 'Account', icon: 'person-circle-outline', href: '/settings/account', sub: 'Your email, password & 2FA', keywords: 'me my profile login email password change 2fa two factor authenticator recovery codes sign out' },
  { label: 'Security', icon: 'shield-checkmark-outline', href: '/settings/security', sub: 'Two-factor policy & sign-ins', owner: true, keywords: 'security 2fa two factor policy otp authenticator sign in login device breach' },
  { label: 'Activity log', icon: 'time-outline', href: '/settings/activity', sub: 'Who did what, and when', owner: true, keywords: 'audit log history activity trail who changed record event' },
  { label: 'Policies', icon: 'document-text-outline', href: '/settings/policies', sub: 'Refund, privacy & terms', keywords: 'policy refund return privacy terms shipping legal gdpr dpdp' },
  { label: 'Customer accounts', icon: 'people-outline', href: '/settings/customer-accounts', sub: 'Sign-in & guest checkout', keywords: 'customer account login register guest checkout shopper signup' },
  { label: 'Marketing', icon: 'megaphone-outline', href: '/settings/marketing', sub: 'Campaigns & consent', keywords: 'marketing campaign newsletter consent opt in subscribe promotion' },
  { label: 'Messaging', icon: 'chatbubbles-outline', href: '/settings/messaging', sub: 'SMS & WhatsApp senders', keywords: 'sms whatsapp message sender otp provider msg91 template' },
  { label: 'Features', icon: 'extension-puzzle-outline', href: '/settings/features', sub: 'What this store has switched on', keywords: 'feature module plan entitlement bookings stays appointments enable' },
  { label: 'Storefront password', icon: 'lock-closed-outline', href: '/settings/password', sub: 'Lock the store behind a passcode', keywords: 'lock private passcode prelaunch coming soon hide protect' },
  { label: 'Tracking pixels', icon: 'analytics-outline', href: '/settings/pixels', sub: 'GA4 & Meta', keywords: 'ga4 google meta facebook pixel tag analytics tracking' },
  { label: 'SEO', icon: 'search-circle-outline', href: '/settings/seo', sub: 'Meta tags & sitemap', keywords: 'seo meta title description sitemap robots google rank' },
  { label: 'Staff & roles', icon: 'people-circle-outline', href: '/settings/staff', sub: 'Team & permissions', keywords: 'team member staff user role permission invite access' },
]);

/** Content screens that have no place in the navigation, found by search only. */
export const CONTENT_DESTINATIONS = places('Content', 'store', [
  { label: 'Comments', icon: 'chatbubbles-outline', href: '/content/comments', sub: 'Moderate blog comments', keywords: 'comment moderate reply spam blog' },
  // Without an id: the menu editor picks the menu it opens with.
  { label: 'Menus', icon: 'list-outline', href: '/content/menu', sub: 'Storefront navigation', keywords: 'menu nav navigation link header footer' },
]);

/** Places that create something, found by search and offered as "Create". */
export const CREATE_DESTINATIONS = places(
  'Create',
  'brand',
  [
    { label: 'New order', icon: 'add-circle-outline', href: '/orders/new', module: 'commerce', keywords: 'create add manual order sale invoice bill' },
    { label: 'New product', icon: 'add-circle-outline', href: '/products/new', module: 'commerce', keywords: 'create add item listing sku' },
    { label: 'New collection', icon: 'add-circle-outline', href: '/collections/new', module: 'commerce', keywords: 'create add category group' },
    { label: 'New customer', icon: 'add-circle-outline', href: '/customers/new', keywords: 'create add buyer client contact' },
    { label: 'New blog post', icon: 'add-circle-outline', href: '/content/new-post', keywords: 'create add write article blog post' },
    { label: 'New page', icon: 'add-circle-outline', href: '/content/new-page', keywords: 'create add page about contact' },
    { label: 'Compose email', icon: 'create-outline', href: '/inbox/compose', keywords: 'write send mail message reply customer' },
  ],
  { action: true },
);

/** The app's own screens, found by search only. */
export const APP_DESTINATIONS = places('App', 'neutral', [
  { label: 'Home', icon: 'home-outline', href: '/', keywords: 'dashboard today overview start' },
  { label: 'Orders', icon: 'receipt-outline', href: '/orders', module: 'commerce', keywords: 'sale purchase invoice fulfil paid' },
  { label: 'Email', icon: 'mail-outline', href: '/email', keywords: 'inbox mail message customer reply' },
  { label: 'App & updates', icon: 'arrow-down-circle-outline', href: '/app-updates', keywords: 'version update apk download install' },
  { label: 'Help & support', icon: 'help-buoy-outline', href: '/support', keywords: 'help support contact problem issue bug' },
]);

/** The icon of each directory entry type; others get "grid-outline". */
export const ENTITY_ICONS: Readonly<Record<string, IconName>> = {
  doctor: 'medkit-outline',
  department: 'business-outline',
  'room-type': 'bed-outline',
  amenity: 'sparkles-outline',
  'menu-item': 'restaurant-outline',
  'menu-section': 'list-outline',
  property: 'home-outline',
  agent: 'person-outline',
  course: 'school-outline',
  faculty: 'people-outline',
  special: 'star-outline',
  press: 'newspaper-outline',
  'event-space': 'business-outline',
  offer: 'pricetag-outline',
  experience: 'sparkles-outline',
  'construction-update': 'construct-outline',
  'health-package': 'fitness-outline',
  insurer: 'shield-checkmark-outline',
  testimonial: 'chatbubble-ellipses-outline',
  notice: 'megaphone-outline',
  document: 'document-outline',
  'fee-item': 'cash-outline',
};
