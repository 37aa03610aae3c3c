import { fetch as expoFetch } from 'expo/fetch';

import type { StreamFetch, StreamReader, StreamResponse } from './stream-fetch.types';

export type { StreamFetch, StreamReader, StreamResponse };

// React Native's own fetch buffers the whole body; Expo's streams it, which is
// what lets the progress bar move while a package arrives.
export const streamFetch: StreamFetch = (url, init) => expoFetch(url, { method: 'GET', signal: init.signal });
