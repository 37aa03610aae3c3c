/**
 * The store's five legal policies: which page holds each, its state, the
 * facts its draft is filled with, and the save that publishes the page and
 * links it from the storefront footer's legal menu.
 */
import { ApiError, apiErrorMessage } from '@/core/errors';
import {
  createLegalMenu,
  createPolicyPage,
  LEGAL_MENU_HANDLE,
  listMenus,
  listPages,
  updateMenu,
  updatePage,
  type StorePage,
} from '@/api/content';
import type { NavMenuItem } from '@/contract/content';
import { STORE_DOMAIN, storefrontBase } from '@/features/admin-links';
import type { PolicyFacts } from '@/features/policy-templates';

export type PolicyKind = {
  slug: string;
  title: string;
  menuLabel: string;
  icon: string;
  sub: string;
};

export const POLICY_KINDS: readonly PolicyKind[] = [
  { slug: 'refund-policy', title: 'Refund policy', menuLabel: 'Refunds', icon: 'cash-outline', sub: 'When and how customers get their money back.' },
  { slug: 'privacy-policy', title: 'Privacy policy', menuLabel: 'Privacy', icon: 'shield-checkmark-outline', sub: 'What data you collect and how you use it.' },
  { slug: 'terms-of-service', title: 'Terms of service', menuLabel: 'Terms', icon: 'document-text-outline', sub: 'The rules of buying from your store.' },
  { slug: 'shipping-policy', title: 'Shipping policy', menuLabel: 'Shipping', icon: 'cube-outline', sub: 'Rates, regions, and delivery timelines.' },
  { slug: 'contact-information', title: 'Contact information', menuLabel: 'Contact', icon: 'call-outline', sub: 'How customers reach your business.' },
];

/** The longest policy text, in UTF-16 code units like the count shown beside it. */
export const MAX_POLICY_TEXT = 100000;

export type PolicyState = 'Published' | 'Draft' | 'Not set';

export const policyPath = (kind: Pick<PolicyKind, 'slug'>) => `/pages/${kind.slug}`;

export function pageOfKind(pages: readonly StorePage[] | undefined, kind: Pick<PolicyKind, 'slug'>): StorePage | null {
  return pages?.find((p) => p.slug === kind.slug) ?? null;
}

/** Live only when flagged "yes" and holding some text. */
export function isPolicyPublished(page: Pick<StorePage, 'published' | 'body'> | null | undefined): boolean {
  return !!page && page.published === 'yes' && typeof page.body === 'string' && page.body.trim() !== '';
}

export function policyState(page: Pick<StorePage, 'published' | 'body'> | null | undefined): PolicyState {
  if (!page) return 'Not set';
  return isPolicyPublished(page) ? 'Published' : 'Draft';
}

/**
 * Where a policy is read on the storefront: always the store's own address
 * under the platform's domain, which keeps working whatever happens to a
 * custom domain.
 */
export function policyStorefrontUrl(storeSlug: string | null | undefined, kind: Pick<PolicyKind, 'slug'>): string | null {
  return storeSlug ? `https://${storeSlug}.${STORE_DOMAIN}${policyPath(kind)}` : null;
}

export function policyFacts(
  identity: { storeName?: string | null; slug?: string | null; industry?: string | null } | null | undefined,
  settings: { storeEmail?: string | null; storePhone?: string | null; primaryHost?: string } | null | undefined,
): PolicyFacts {
  return {
    name: identity?.storeName || 'this store',
    email: settings?.storeEmail || null,
    phone: settings?.storePhone || null,
    address: null,
    siteUrl: storefrontBase(settings?.primaryHost, identity?.slug),
    industry: identity?.industry || 'retail',
  };
}

export const LEGAL_MENU_FALLBACK = 'The footer legal menu could not be updated.';

/**
 * Saves one policy: writes or creates its page, then (for a non-empty text)
 * makes sure the legal menu links it. A failed page write rejects; a failed
 * menu step only comes back as `menuWarning`, since the page is live by then.
 */
export async function savePolicy(kind: PolicyKind, page: StorePage | null, text: string): Promise<{ menuWarning: string | null }> {
  const body = text.trim();
  if (page) {
    await updatePage(page.id, { body, published: body === '' ? 'no' : 'yes' });
  } else if (body !== '') {
    try {
      await createPolicyPage({ title: kind.title, slug: kind.slug, body });
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 409) throw error;
      const existing = pageOfKind(await listPages(), kind);
      if (!existing) throw error;
      await updatePage(existing.id, { body, published: 'yes' });
    }
  }
  if (body === '') return { menuWarning: null };

  try {
    const menu = (await listMenus()).find((m) => m.handle === LEGAL_MENU_HANDLE) ?? (await createLegalMenu());
    const url = policyPath(kind);
    if (!menu.items.some((item) => item.url === url)) {
      const link: NavMenuItem = { label: kind.menuLabel, url, children: [] };
      await updateMenu(menu.id, [...menu.items, link]);
    }
    return { menuWarning: null };
  } catch (error) {
    return { menuWarning: apiErrorMessage(error, LEGAL_MENU_FALLBACK) };
  }
}
