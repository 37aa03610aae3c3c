import type { StreamFetch, StreamResponse } from './stream-fetch.types';

export type { StreamFetch, StreamResponse };

export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, { method: 'GET', signal: init.signal });
