/** The developer integrations of a store: storefront keys, outgoing webhooks and API tokens. */

/** The event ids a webhook may subscribe to, in the order they are offered. */
export const WEBHOOK_EVENTS = [
  'order.created',
  'order.paid',
  'order.refunded',
  'inventory.updated',
  'product.created',
  'product.updated',
  'product.deleted',
  'content.updated',
  'theme.published',
  'app.installed',
  'app.uninstalled',
] as const;

export type StorefrontKey = { id: string; name: string; prefix: string };

export type WebhookEndpoint = { id: string; url: string; events: string[]; createdAt: string; active: string };

export type ApiTokenScope = 'read' | 'write';
