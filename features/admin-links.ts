import { ADMIN_FALLBACK_URL, ADMIN_URL, APP_VERSION_SETTING } from '@/core/config';

export { ADMIN_FALLBACK_URL, ADMIN_URL };

/** The platform's store domain: a store without a domain of its own is served at its slug under it. */
export const STORE_DOMAIN = 'zelvio.store';

/**
 * The storefront's base address: the primary custom domain when the store
 * settings name one, else the store's slug under `STORE_DOMAIN`; null when
 * neither is known on this device.
 */
export function storefrontBase(primaryHost: unknown, slug: unknown): string | null {
  if (typeof primaryHost === 'string' && primaryHost !== '') return 'https://' + primaryHost;
  if (typeof slug === 'string' && slug !== '') return 'https://' + slug + '.' + STORE_DOMAIN;
  return null;
}

/** Where members write to for help. */
export const SUPPORT_EMAIL = 'support@zelvio.in';

/** The platform's guides. */
export const DOCS_URL = 'https://zelvio.in/docs';

/** The version this build reports; builds that carry none are "0.2.0". */
export function appVersionOf(version: unknown): string {
  return typeof version === 'string' && version !== '' ? version : '0.2.0';
}

export const APP_VERSION = appVersionOf(APP_VERSION_SETTING);

/** The theme editor, which only the web admin has. */
export const CUSTOMIZE_URL = ADMIN_URL + '/customize';

/** An address without a leading lower-case "http://" or "https://" and without trailing slashes. */
export function hostLabel(address: string): string {
  return address.replace(/^https?:\/\//, '').replace(/\/+$/, '');
}

/** The line pointing at the second admin address; none when there is no such address. */
export function fallbackHintFor(fallbackUrl: string): string | null {
  return fallbackUrl === '' ? null : 'Blocked on this network? Use ' + hostLabel(fallbackUrl);
}

export function adminFallbackHint(): string | null {
  return fallbackHintFor(ADMIN_FALLBACK_URL);
}

export type SupportMailIdentity = { storeName?: string | null; slug?: string | null };

/** The "mailto:" address of a support request, with the store and the app version filled in. */
export function supportMailto(identity: SupportMailIdentity | null | undefined, version: string = APP_VERSION): string {
  const subject = `[${identity?.storeName || 'Store'}] Support request`;
  const body = `\n\n—\nStore: ${identity?.slug ?? ''}\nApp: Zelvio Admin v${version} (Android)`;
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
