import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinksPort } from './links.types';

export type { LinksPort };

const isWeb = (url: string) => /^https?:\/\//i.test(url);

const devicePort: LinksPort = {
  open(url) {
    // The in-app browser tab keeps the member in the app; mail goes to the mail app.
    const opening = isWeb(url) ? WebBrowser.openBrowserAsync(url) : Linking.openURL(url);
    opening.catch(() => undefined);
  },
  tryOpen(url) {
    return Linking.openURL(url).then(
      () => true,
      () => false,
    );
  },
};

let active: LinksPort = devicePort;

export const links: LinksPort = {
  open: (url) => active.open(url),
  tryOpen: (url) => active.tryOpen(url),
};

/** Replaces the implementation behind `links`; null puts the device's back. */
export function setLinksForTests(port: LinksPort | null): void {
  active = port ?? devicePort;
}
