import type { LinksPort } from './links.types';

export type { LinksPort };

const browserPort: LinksPort = {
  open(url) {
    if (typeof window === 'undefined') return;
    if (/^https?:\/\//i.test(url)) {
      // A new tab without a handle back to the app's page.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
  },
};

let active: LinksPort = browserPort;

export const links: LinksPort = {
  open: (url) => active.open(url),
};

/** Replaces the implementation behind `links`; null puts the browser's back. */
export function setLinksForTests(port: LinksPort | null): void {
  active = port ?? browserPort;
}
