/*
 * The browser's own `fetch` already streams its body, so it fits the port directly.
 */
import type { StreamFetch, StreamReader, StreamResponse } from './stream-fetch.types';

export type { StreamFetch, StreamReader, StreamResponse };

export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, { method: 'GET', signal: init.signal });
