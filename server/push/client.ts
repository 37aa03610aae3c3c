/**
 * A small client of the push service's HTTP protocol (the one Expo push
 * tokens are sent through): messages are posted in batches to
 * "/--/api/v2/push/send" and answered with one ticket each; tickets are
 * exchanged for receipts at "/--/api/v2/push/getReceipts". expo-server-sdk
 * speaks the same protocol but reads the service's address once, from a
 * process-wide variable meant for its own developers, so the server keeps
 * its own client with the address as a setting.
 */

export const SEND_PATH = '/--/api/v2/push/send';
export const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';
/** The most messages one send request may carry. */
export const SEND_BATCH = 100;
/** The most ticket ids one receipts request may carry. */
export const RECEIPT_BATCH = 300;
const REQUEST_TIMEOUT_MS = 15000;

export interface PushServiceSettings {
  /** The service's base address, such as "https://exp.host". */
  url: string;
  /** Sent as a bearer token when the push project requires one. */
  accessToken?: string;
}

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sound: 'default';
  channelId: string;
  priority: 'high';
}

export type PushTicket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message?: string; details?: { error?: string } };

export type PushReceipt = { status: 'ok' } | { status: 'error'; message?: string; details?: { error?: string } };

/** A request the service did not take; `retry` says whether sending it again later may work. */
export class PushServiceError extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
  ) {
    super(message);
    this.name = 'PushServiceError';
  }
}

async function post(settings: PushServiceSettings, path: string, body: unknown): Promise<unknown> {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (settings.accessToken) headers.authorization = `Bearer ${settings.accessToken}`;
  let response: Response;
  try {
    response = await fetch(settings.url.replace(/\/+$/, '') + path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    throw new PushServiceError(`push service unreachable: ${(error as Error).message}`, true);
  }
  const text = await response.text().catch(() => '');
  if (!response.ok) {
    // Too many requests and the service's own failures pass; any other refusal will not.
    throw new PushServiceError(`push service answered ${response.status}`, response.status === 429 || response.status >= 500);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PushServiceError('push service answered something that is not JSON', true);
  }
}

/** Sends up to `SEND_BATCH` messages; the tickets come back in the messages' order. */
export async function sendBatch(settings: PushServiceSettings, messages: PushMessage[]): Promise<PushTicket[]> {
  const answer = (await post(settings, SEND_PATH, messages)) as { data?: unknown; errors?: { message?: string }[] };
  if (!Array.isArray(answer?.data) || answer.data.length !== messages.length) {
    const why = answer?.errors?.[0]?.message ?? 'no ticket for every message';
    throw new PushServiceError(`push service refused the batch: ${why}`, false);
  }
  return answer.data as PushTicket[];
}

/** Receipts by ticket id; an id the service has no receipt for yet is absent. */
export async function readReceipts(settings: PushServiceSettings, ids: string[]): Promise<Record<string, PushReceipt>> {
  const answer = (await post(settings, RECEIPTS_PATH, { ids })) as { data?: unknown };
  if (typeof answer?.data !== 'object' || answer.data === null) throw new PushServiceError('push service answered no receipts', true);
  return answer.data as Record<string, PushReceipt>;
}

export const isUnregistered = (answer: { status: string; details?: { error?: string } }) =>
  answer.status === 'error' && answer.details?.error === 'DeviceNotRegistered';
