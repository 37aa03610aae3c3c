import { parsePublished, type PublishedBuild } from '@/core/update-policy';

/** The platform's web site, which publishes the app's update feed. */
export const UPDATE_SITE = 'https://zelvio.in';
export const APK_VERSION_URL = `${UPDATE_SITE}/app/version`;
export const APK_URL = `${UPDATE_SITE}/app/download`;

/**
 * How long a version check may take, reading included. Without a limit one
 * stalled request would leave the checker busy, and refusing every later
 * check, for the rest of the run.
 */
export const VERSION_CHECK_TIMEOUT_MS = 15000;

type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; signal: AbortSignal }) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

export type FeedOptions = { timeoutMs?: number; fetchImpl?: FetchLike };

/**
 * Reads the published-build document: a plain GET with only "accept", no
 * token and not through the API client, since the feed is public and lives
 * on the web site rather than the API host.
 */
export async function fetchPublished(url: string = APK_VERSION_URL, options: FeedOptions = {}): Promise<PublishedBuild | null> {
  const timeoutMs = options.timeoutMs ?? VERSION_CHECK_TIMEOUT_MS;
  const fetchImpl: FetchLike = options.fetchImpl ?? ((u, init) => globalThis.fetch(u, init));
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('version check: timed out'));
    }, timeoutMs);
  });
  try {
    const exchange = (async () => {
      const response = await fetchImpl(url, {
        method: 'GET',
        headers: { accept: 'application/json' },
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`version check: ${response.status}`);
      return parsePublished(await response.json());
    })();
    exchange.catch(() => {});
    return await Promise.race([exchange, timeout]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}
