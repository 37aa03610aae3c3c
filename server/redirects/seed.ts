/*
 * Fills a store with sample redirect rules, passing each through readNewRedirect before
 * createRedirect stores it.
 */
import type { Db } from '../db';
import { createRedirect, readNewRedirect } from './index';

const DAY = 24 * 60 * 60 * 1000;

/** The demo store's rules, left from its old site: exact and wildcard, permanent and temporary; enough for two pages. */
export function seedRedirects(db: Db, storeId: string, now = Date.now()) {
  const rules: [string, string, 301 | 302][] = [
    ['/summer-sale', '/collections/summer', 301],
    ['/shop/*', '/products/*', 301],
    ['/sarees/kanjivaram/*', '/collections/kanjivaram-silk', 301],
    ['/diwali-offers', '/collections/festive?ref=diwali', 302],
    ['/about-us.html', '/pages/about', 301],
    ['/contact.php', '/pages/contact-information', 301],
    ['/blog/*', '/journal/*', 301],
    ['/returns', '/pages/refund-policy', 301],
    ['/shipping-info', '/pages/shipping-policy', 301],
    ['/privacy', '/pages/privacy-policy', 301],
    ['/terms', '/pages/terms-of-service', 301],
    ['/pongal-sale', '/collections/pongal', 302],
  ];
  // Adds items 100 to 119, which takes the 12 rules above to 32, more than one page of 25.
  for (let i = 0; i < 20; i += 1) rules.push([`/catalogue/old-item-${100 + i}`, `/products/handloom-cotton-${100 + i}`, 301]);
  // Spaces the rules a day apart in list order: the first is 32 days old and the last one day old,
  // so a newest-first list shows them reversed.
  rules.forEach(([fromPath, toPath, statusCode], i) =>
    createRedirect(db, storeId, readNewRedirect({ fromPath, toPath, statusCode }), now - (rules.length - i) * DAY),
  );
}
