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
  // A browser cannot tell whether an app took a tel: or mailto: address over.
  tryOpen(url) {
    browserPort.open(url);
    return Promise.resolve(typeof window !== 'undefined');
  },
};

let active: LinksPort = browserPort;

export const links: LinksPort = {
  open: (url) => active.open(url),
  tryOpen: (url) => active.tryOpen(url),
};

/** Replaces the implementation behind `links`; null puts the browser's back. */
export function setLinksForTests(port: LinksPort | null): void {
  active = port ?? browserPort;
}
