/**
 * How a route appears: "layout" files hold a navigator; "tabs" is the tab
 * group as the signed-in stack's first screen (no header); "tab" a screen of
 * it; "card" and "modal" screens of the signed-in stack with a title;
 * "undeclared" ones take the shared options and title themselves; "auth" the
 * headerless signed-out stack.
 */
export type RouteStack = 'layout' | 'tabs' | 'tab' | 'card' | 'modal' | 'undeclared' | 'auth';

/**
 * What the rest of the app reads, built from `rows` below and not written by hand. The address is
 * typed into the row while `params` is worked out from the file path, so the two can drift apart
 * when a file is renamed; the route test derives both again and compares them.
 */
export type RouteEntry = {
  /** Route file under screens/, without extension. */
  file: string;
  /** Address with {param} for path parameters; null for layouts. */
  address: string | null;
  /**
   * The name as text, not an import, so reading the table loads no screen. The route test looks
   * for `function` or `const` followed by this name in the route file, so renaming a component
   * means changing its row as well. Two rows may not share a name.
   */
  component: string;
  /**
   * Names of the bracketed path parts, in path order: "(app)/directory/[type]/[id]" gives ["type",
   * "id"]. A path without brackets gives an empty array, never undefined.
   */
  params: readonly string[];
  /**
   * Names the screen reads from the query, which the file path cannot tell, so the row has to list
   * them. "/content/menu" has "id" here and no `params`, while "/orders/{id}" has it the other way
   * round. Empty when the row lists none.
   */
  query: readonly string[];
  /**
   * The layout of the tab group is marked "tabs", not "layout", so code that wants every layout
   * has to test for a null address instead of this value.
   */
  stack: RouteStack;
  /**
   * Present on "card" and "modal" entries only. Elsewhere the key itself is left out rather than
   * set to undefined, so spreading an entry over other options does not overwrite a title with
   * undefined.
   */
  title?: string;
};

/**
 * Positions carry the meaning, and the optional ones come last. A row with query names but no
 * title has to fill the fifth place with undefined, as "(app)/forms/new" does. The compiler checks
 * the stack against its union, but address and component are both text, so swapping them still
 * compiles and only the route test notices.
 */
type Row = [file: string, address: string | null, component: string, stack: RouteStack, title?: string, query?: string[]];

/**
 * `ROUTES` keeps this order, and the route test expects the modals in it. A new screen needs its
 * file under screens/, a row here and a higher count in that test. Group names do not show in
 * addresses: "(app)/(tabs)/orders" already answers "/orders", which is why the orders folder has
 * rows for "[id]" and "new" but none for an index, which would claim the same address.
 */
const rows: Row[] = [
  ['(app)/(tabs)/_layout', null, 'TabsLayout', 'tabs'],
  ['(app)/(tabs)/content-tab', '/content-tab', 'ContentTabScreen', 'tab'],
  ['(app)/(tabs)/email', '/email', 'EmailScreen', 'tab'],
  ['(app)/(tabs)/index', '/', 'HomeScreen', 'tab'],
  ['(app)/(tabs)/more', '/more', 'MoreScreen', 'tab'],
  ['(app)/(tabs)/orders', '/orders', 'OrdersScreen', 'tab'],
  ['(app)/(tabs)/search', '/search', 'SearchScreen', 'tab'],
  ['(app)/_layout', null, 'AppLayout', 'layout'],
  ['(app)/admissions', '/admissions', 'AdmissionsScreen', 'card', 'Admissions'],
  ['(app)/analytics', '/analytics', 'AnalyticsScreen', 'card', 'Analytics'],
  ['(app)/app-updates', '/app-updates', 'AppUpdatesScreen', 'card', 'App & updates'],
  ['(app)/appointments/[id]', '/appointments/{id}', 'AppointmentDetailScreen', 'card', 'Appointment'],
  ['(app)/appointments/index', '/appointments', 'AppointmentsScreen', 'card', 'Appointments'],
  ['(app)/collections/[id]', '/collections/{id}', 'CollectionDetailScreen', 'card', 'Collection'],
  ['(app)/collections/index', '/collections', 'CollectionsScreen', 'card', 'Collections'],
  ['(app)/collections/new', '/collections/new', 'NewCollectionScreen', 'modal', 'New collection'],
  ['(app)/content/comments', '/content/comments', 'CommentsScreen', 'card', 'Comments'],
  ['(app)/content/index', '/content', 'ContentScreen', 'card', 'Content'],
  ['(app)/content/menu', '/content/menu', 'MenuEditScreen', 'card', 'Menu', ['id']],
  ['(app)/content/new-page', '/content/new-page', 'NewPageScreen', 'modal', 'New page'],
  ['(app)/content/new-post', '/content/new-post', 'NewPostScreen', 'modal', 'New blog post'],
  ['(app)/content/page', '/content/page', 'PageEditScreen', 'card', 'Page', ['id']],
  ['(app)/content/post', '/content/post', 'PostEditScreen', 'card', 'Blog post', ['id']],
  ['(app)/customers/[email]', '/customers/{email}', 'CustomerDetailScreen', 'card', 'Customer'],
  ['(app)/customers/index', '/customers', 'CustomersScreen', 'card', 'Customers'],
  ['(app)/customers/new', '/customers/new', 'NewCustomerScreen', 'modal', 'New customer'],
  ['(app)/customers/subscribers', '/customers/subscribers', 'SubscribersScreen', 'card', 'Subscribers'],
  ['(app)/directory/[type]/[id]', '/directory/{type}/{id}', 'EntityDetailScreen', 'card', 'Entry'],
  ['(app)/directory/[type]/index', '/directory/{type}', 'DirectoryScreen', 'card', 'Directory'],
  ['(app)/directory/[type]/new', '/directory/{type}/new', 'NewEntityScreen', 'modal', 'New entry'],
  ['(app)/discounts/edit', '/discounts/edit', 'DiscountEditScreen', 'modal', 'Discount'],
  ['(app)/discounts/index', '/discounts', 'DiscountsScreen', 'card', 'Discounts'],
  ['(app)/forms/[id]', '/forms/{id}', 'FormDetailScreen', 'card', 'Form'],
  ['(app)/forms/index', '/forms', 'FormsScreen', 'card', 'Forms'],
  ['(app)/forms/new', '/forms/new', 'NewFormScreen', 'undeclared', undefined, ['handle', 'name']],
  ['(app)/inbox/[id]', '/inbox/{id}', 'ThreadScreen', 'card', 'Conversation'],
  ['(app)/inbox/compose', '/inbox/compose', 'ComposeScreen', 'modal', 'New email'],
  ['(app)/inquiries/[id]', '/inquiries/{id}', 'InquiryDetailScreen', 'card', 'Inquiry'],
  ['(app)/inquiries/index', '/inquiries', 'InquiriesScreen', 'card', 'Inquiries'],
  ['(app)/media', '/media', 'MediaScreen', 'card', 'Media'],
  ['(app)/new-store', '/new-store', 'NewStoreScreen', 'modal', 'Add a store'],
  ['(app)/orders/[id]', '/orders/{id}', 'OrderDetailScreen', 'card', 'Order'],
  ['(app)/orders/new', '/orders/new', 'NewOrderScreen', 'modal', 'New order'],
  ['(app)/payments', '/payments', 'PaymentsScreen', 'card', 'Payments'],
  ['(app)/products/[id]', '/products/{id}', 'ProductDetailScreen', 'card', 'Product'],
  ['(app)/products/index', '/products', 'ProductsScreen', 'card', 'Products'],
  ['(app)/products/new', '/products/new', 'NewProductScreen', 'modal', 'New product'],
  ['(app)/reservations/[id]', '/reservations/{id}', 'ReservationDetailScreen', 'card', 'Reservation'],
  ['(app)/reservations/index', '/reservations', 'ReservationsScreen', 'card', 'Reservations'],
  ['(app)/reviews', '/reviews', 'ReviewsScreen', 'card', 'Reviews'],
  ['(app)/settings/account', '/settings/account', 'AccountScreen', 'card', 'Account'],
  ['(app)/settings/activity', '/settings/activity', 'ActivityLogScreen', 'card', 'Activity log'],
  ['(app)/settings/billing', '/settings/billing', 'BillingScreen', 'card', 'Plan & billing'],
  ['(app)/settings/checkout', '/settings/checkout', 'CheckoutSettingsScreen', 'card', 'Checkout'],
  ['(app)/settings/customer-accounts', '/settings/customer-accounts', 'CustomerAccountsScreen', 'card', 'Customer accounts'],
  ['(app)/settings/domains', '/settings/domains', 'DomainsScreen', 'card', 'Domains'],
  ['(app)/settings/email-templates', '/settings/email-templates', 'EmailTemplatesScreen', 'card', 'Email templates'],
  ['(app)/settings/email', '/settings/email', 'EmailSettingsScreen', 'card', 'Email identity'],
  ['(app)/settings/features', '/settings/features', 'FeaturesScreen', 'card', 'Features'],
  ['(app)/settings/index', '/settings', 'SettingsScreen', 'card', 'Settings'],
  ['(app)/settings/integrations', '/settings/integrations', 'IntegrationsScreen', 'card', 'Integrations'],
  ['(app)/settings/invoices/[id]', '/settings/invoices/{id}', 'InvoiceScreen', 'card', 'Invoice'],
  ['(app)/settings/invoices/index', '/settings/invoices', 'InvoicesScreen', 'card', 'Invoices'],
  ['(app)/settings/locations', '/settings/locations', 'LocationsScreen', 'card', 'Locations'],
  ['(app)/settings/marketing', '/settings/marketing', 'MarketingSettingsScreen', 'card', 'Marketing'],
  ['(app)/settings/messaging', '/settings/messaging', 'MessagingSettingsScreen', 'card', 'Messaging'],
  ['(app)/settings/notifications', '/settings/notifications', 'NotificationsScreen', 'card', 'Notifications'],
  ['(app)/settings/password', '/settings/password', 'StorefrontPasswordScreen', 'card', 'Storefront password'],
  ['(app)/settings/pixels', '/settings/pixels', 'PixelsScreen', 'card', 'Tracking pixels'],
  ['(app)/settings/policies', '/settings/policies', 'PoliciesScreen', 'card', 'Policies'],
  ['(app)/settings/redirects', '/settings/redirects', 'RedirectsScreen', 'card', 'Redirects'],
  ['(app)/settings/security', '/settings/security', 'SecurityScreen', 'card', 'Security'],
  ['(app)/settings/seo', '/settings/seo', 'SeoSettingsScreen', 'card', 'SEO'],
  ['(app)/settings/staff', '/settings/staff', 'StaffScreen', 'card', 'Staff'],
  ['(app)/settings/store', '/settings/store', 'StoreSettingsScreen', 'card', 'Store details'],
  ['(app)/settings/webhooks/[id]', '/settings/webhooks/{id}', 'WebhookDetailScreen', 'card', 'Webhook'],
  ['(app)/stays/[id]', '/stays/{id}', 'StayDetailScreen', 'card', 'Booking'],
  ['(app)/stays/index', '/stays', 'StaysScreen', 'card', 'Bookings'],
  ['(app)/support', '/support', 'SupportScreen', 'card', 'Support'],
  ['(auth)/_layout', null, 'AuthLayout', 'layout'],
  ['(auth)/choose', '/choose', 'ChooseScreen', 'auth'],
  ['(auth)/forgot', '/forgot', 'ForgotScreen', 'auth'],
  ['(auth)/login', '/login', 'LoginScreen', 'auth'],
  ['(auth)/signup', '/signup', 'SignupScreen', 'auth'],
  ['(auth)/two-factor', '/two-factor', 'TwoFactorScreen', 'auth'],
  ['(auth)/unlock', '/unlock', 'UnlockScreen', 'auth'],
  ['_layout', null, 'RootLayout', 'layout'],
];

/**
 * Takes the text between each pair of square brackets, so groups in round ones are passed over:
 * "(app)/settings/webhooks/[id]" gives ["id"]. `matchAll` throws without the g flag. The route
 * test reads the names back from the address as word characters only, so a parameter such as
 * "[store-id]" would be found here but not there.
 */
const paramsOf = (file: string): string[] => [...file.matchAll(/\[([^\]]+)\]/g)].map((m) => m[1]);

/** Every route file of the app, with its address, screen and presentation. */
export const ROUTES: readonly RouteEntry[] = rows.map(([file, address, component, stack, title, query]) => ({
  file,
  address,
  component,
  params: paramsOf(file),
  query: query ?? [],
  stack,
  ...(title !== undefined ? { title } : {}),
}));
