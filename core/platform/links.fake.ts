import type { LinksPort } from './links.types';

export type FakeLinks = LinksPort & {
  /** Every address handed over, in order. */
  opened: string[];
};

/** `refuse`: addresses that `tryOpen` answers as having nothing to open them (matched by their start). */
export function createFakeLinks(refuse: readonly string[] = []): FakeLinks {
  const opened: string[] = [];
  return {
    opened,
    open: (url) => void opened.push(url),
    tryOpen: (url) => {
      opened.push(url);
      return Promise.resolve(!refuse.some((start) => url.startsWith(start)));
    },
  };
}
