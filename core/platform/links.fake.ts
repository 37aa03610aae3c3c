import type { LinksPort } from './links.types';

export type FakeLinks = LinksPort & {
  /** Every address handed over, in order. */
  opened: string[];
};

export function createFakeLinks(): FakeLinks {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}
