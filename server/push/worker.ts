/*
 * Takes queued notifications through three stages: events become messages per device, due messages
 * are sent in batches, and receipts for accepted messages are asked for later. Progress is kept in
 * the database as states and due times, so a pass only looks for due rows and finds work left over
 * from before a restart. The closure holds just a timer and a few flags that fold overlapping
 * calls into one run. Without a service address only the first stage does anything, and it writes
 * to the outbox.
 */
import './schema';

import { cached, type Db } from '../db';
import {
  isUnregistered,
  type PushMessage,
  type PushServiceSettings,
  PushServiceError,
  readReceipts,
  RECEIPT_BATCH,
  sendBatch,
  SEND_BATCH,
} from './client';
import { dropDevice, recipientsOf, setPushWaker } from './queue';

export interface PushSettings {
  /** The push service's base address; without it notifications go to the push outbox. */
  url?: string;
  accessToken?: string;
  /** How often the worker looks for due work (retries, receipts, rows queued by another process). */
  pollMs?: number;
  /** How long after a send its receipt is asked for. */
  receiptDelayMs?: number;
  /** Send attempts of one message (and receipt requests of one ticket) before it is given up. */
  maxAttempts?: number;
  /** The wait before the first retry; each further retry waits twice as long. */
  backoffMs?: number;
  /** The longest wait between two retries. */
  maxBackoffMs?: number;
}

export const PUSH_CHANNEL_ID = 'orders';
/**
 * With these values a message that keeps failing waits 2, 4, 8, 16 and 32 seconds between sends,
 * and the sixth failure ends it.
 */
const DEFAULTS = { pollMs: 5000, receiptDelayMs: 15 * 60_000, maxAttempts: 6, backoffMs: 2000, maxBackoffMs: 5 * 60_000 };

export interface PushWorker {
  /** Works everything that is due now; resolves when done. Concurrent calls share one run. */
  drain(): Promise<void>;
  start(): void;
  stop(): void;
}

interface DueMessage {
  id: number;
  push_token: string;
  attempts: number;
  store_id: string;
  audience: string;
  title: string;
  body: string;
  data: string;
}

/** The worker that takes queued notifications to the push service (or the push outbox). */
export function createPushWorker(db: Db, settings: PushSettings, now: () => number = Date.now): PushWorker {
  // Undefined entries are stripped first, because a setting passed as undefined would otherwise
  // overwrite its default in the spread.
  const opts = { ...DEFAULTS, ...withoutUndefined(settings) };
  const service: PushServiceSettings | null = settings.url ? { url: settings.url, accessToken: settings.accessToken } : null;
  let running: Promise<void> | null = null;
  // Set by a drain call that arrives during a run, to ask that run for one more pass.
  let again = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;

  // Counts from 1: with a base of 2000 ms, attempt 1 gives 2000, attempt 3 gives 8000, and attempt
  // 9 would give 512000 but is held at the 300000 cap.
  const backoff = (attempts: number) => Math.min(opts.backoffMs * 2 ** (attempts - 1), opts.maxBackoffMs);

  /** Turns queued notifications into messages for their recipients as they are at this moment. */
  function expand() {
    // Marking an event done and writing its messages or outbox row commit together, so a failure
    // halfway leaves the event queued instead of lost or expanded twice.
    const claim = db.transaction(() => {
      const events = cached(db, "SELECT * FROM push_events WHERE state = 'queued' ORDER BY id LIMIT 100").all() as {
        id: number;
        store_id: string;
        audience: string;
        title: string;
        body: string;
        data: string;
      }[];
      const at = now();
      for (const event of events) {
        // Done is set even when nobody turns out to be a recipient; an event left queued would be
        // claimed again by the loop below without end.
        cached(db, "UPDATE push_events SET state = 'done', worked_at = ? WHERE id = ?").run(at, event.id);
        const tokens = recipientsOf(db, event.store_id, event.audience, at);
        // The outbox row is written even with an empty token list, so a notification that reached
        // nobody still shows there.
        if (!service) {
          cached(db, 'INSERT INTO push_outbox (store_id, push_tokens, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
            event.store_id,
            JSON.stringify(tokens),
            event.title,
            event.body,
            event.data,
            at,
          );
          continue;
        }
        for (const token of tokens) {
          cached(db, 'INSERT INTO push_messages (event_id, push_token, next_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
            event.id,
            token,
            at,
            at,
            at,
          );
        }
      }
      return events.length;
    });
    while (claim() > 0) {
      // Another hundred may be waiting.
    }
  }

  // An omitted ticket id keeps the stored one, while an omitted receipt time clears receipt_at, so
  // only the 'sent' call below schedules a receipt check.
  const setState = (id: number, state: string, error: string | null, extra: { ticketId?: string; receiptAt?: number } = {}) =>
    cached(db, 'UPDATE push_messages SET state = ?, error = ?, ticket_id = COALESCE(?, ticket_id), receipt_at = ?, updated_at = ? WHERE id = ?').run(
      state,
      error,
      extra.ticketId ?? null,
      extra.receiptAt ?? null,
      now(),
      id,
    );

  // Works batch after batch until nothing is due. Each batch must leave the due set, through a new
  // state or a later next_at, or the loop would read the same rows again.
  async function sendDue() {
    if (!service) return;
    for (;;) {
      const due = cached(
        db,
        `SELECT pm.id, pm.push_token, pm.attempts, e.store_id, e.audience, e.title, e.body, e.data
           FROM push_messages pm JOIN push_events e ON e.id = pm.event_id
          WHERE pm.state = 'queued' AND pm.next_at <= ? ORDER BY pm.id LIMIT ?`,
      ).all(now(), SEND_BATCH) as DueMessage[];
      if (due.length === 0) return;

      // A retry goes only where the notification may still go: a session
      // signed out (or a permission taken away) since it was queued stops it.
      const live = new Map<string, Set<string>>();
      const sendable: DueMessage[] = [];
      for (const message of due) {
        const key = `${message.store_id} ${message.audience}`;
        if (!live.has(key)) live.set(key, new Set(recipientsOf(db, message.store_id, message.audience, now())));
        if (live.get(key)!.has(message.push_token)) sendable.push(message);
        else setState(message.id, 'dropped', 'no longer a recipient');
      }
      // The whole batch was dropped and is no longer queued, so the next query moves on to other
      // rows.
      if (sendable.length === 0) continue;

      const messages: PushMessage[] = sendable.map((m) => ({
        to: m.push_token,
        title: m.title,
        body: m.body,
        data: JSON.parse(m.data) as Record<string, string>,
        sound: 'default',
        channelId: PUSH_CHANNEL_ID,
        priority: 'high',
      }));
      try {
        // The request is awaited before the transaction opens, since the transaction body is
        // synchronous. Tickets carry no message id and are paired with sendable by position, which
        // relies on one ticket per message in the order sent.
        const tickets = await sendBatch(service, messages);
        db.transaction(() => {
          tickets.forEach((ticket, i) => {
            const message = sendable[i];
            if (ticket.status === 'ok') {
              // 'sent' means only that the service accepted the message; its receipt may still
              // turn it to 'failed'.
              setState(message.id, 'sent', null, { ticketId: ticket.id, receiptAt: now() + opts.receiptDelayMs });
              return;
            }
            // Removing the device keeps later notifications from going to a token the service no
            // longer knows.
            if (isUnregistered(ticket)) dropDevice(db, message.push_token);
            setState(message.id, 'failed', ticket.details?.error ?? ticket.message ?? 'refused');
          });
        })();
      } catch (error) {
        // Only a PushServiceError can rule out a retry; other errors, such as a dropped
        // connection, count as temporary.
        const retry = error instanceof PushServiceError ? error.retry : true;
        const why = (error as Error).message;
        db.transaction(() => {
          for (const message of sendable) {
            const attempts = message.attempts + 1;
            // The attempt just made is counted: with a limit of 6, a message that had 5 failures
            // before this one is given up.
            if (!retry || attempts >= opts.maxAttempts) {
              cached(db, "UPDATE push_messages SET state = 'failed', attempts = ?, error = ?, updated_at = ? WHERE id = ?").run(attempts, why, now(), message.id);
            } else {
              cached(db, 'UPDATE push_messages SET attempts = ?, next_at = ?, error = ?, updated_at = ? WHERE id = ?').run(
                attempts,
                now() + backoff(attempts),
                why,
                now(),
                message.id,
              );
            }
          }
        })();
        // The rest waits for its retry time: the service is not taking messages now.
        return;
      }
    }
  }

  async function checkReceipts() {
    if (!service) return;
    for (;;) {
      const due = cached(
        db,
        `SELECT id, push_token, ticket_id, receipt_attempts FROM push_messages
          WHERE receipt_at IS NOT NULL AND receipt_at <= ? ORDER BY receipt_at LIMIT ?`,
      ).all(now(), RECEIPT_BATCH) as { id: number; push_token: string; ticket_id: string; receipt_attempts: number }[];
      if (due.length === 0) return;
      // Stays empty when the request throws, so every row then takes the "no receipt yet" branch
      // and its attempt is still counted.
      let receipts: Awaited<ReturnType<typeof readReceipts>> = {};
      let failed = false;
      try {
        receipts = await readReceipts(service, due.map((m) => m.ticket_id));
      } catch {
        failed = true;
      }
      db.transaction(() => {
        for (const message of due) {
          const receipt = receipts[message.ticket_id];
          // The state stays 'sent'; clearing receipt_at is what ends the checking.
          if (receipt?.status === 'ok') {
            cached(db, 'UPDATE push_messages SET receipt_at = NULL, updated_at = ? WHERE id = ?').run(now(), message.id);
          } else if (receipt) {
            if (isUnregistered(receipt)) dropDevice(db, message.push_token);
            cached(db, "UPDATE push_messages SET state = 'failed', receipt_at = NULL, error = ?, updated_at = ? WHERE id = ?").run(
              receipt.details?.error ?? receipt.message ?? 'not delivered',
              now(),
              message.id,
            );
          } else {
            // No receipt yet (or the request failed): ask again later, a bounded number of times.
            const attempts = message.receipt_attempts + 1;
            // With the defaults the wait is 15 minutes, as the backoff never exceeds 5. At the
            // last attempt receipt_at becomes null, so the message is not asked about again and
            // remains 'sent'.
            cached(db, 'UPDATE push_messages SET receipt_attempts = ?, receipt_at = ?, updated_at = ? WHERE id = ?').run(
              attempts,
              attempts >= opts.maxAttempts ? null : now() + Math.max(backoff(attempts), opts.receiptDelayMs),
              now(),
              message.id,
            );
          }
        }
      })();
      // The service could not be asked, so further batches wait for a later pass.
      if (failed) return;
    }
  }

  // The order lets a notification queued just now be expanded and sent in the same pass.
  async function runOnce() {
    expand();
    await sendDue();
    await checkReceipts();
  }

  const drain = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          // Cleared before the pass, not after it, so that a call made while the pass runs is
          // remembered. Without that, a row queued after expand had looked would wait for the next
          // poll.
          again = false;
          if (stopped || !db.open) return;
          await runOnce();
        } while (again);
      } catch (error) {
        // Errors end here rather than rejecting, because the timer and the waker ignore the
        // promise. A database closed in the middle of a run is not reported.
        if (db.open) process.stderr.write(`[push] the push worker failed: ${(error as Error).message}\n`);
      } finally {
        running = null;
      }
    })();
    return running;
  };

  return {
    drain,
    start() {
      stopped = false;
      setPushWaker(db, () => void drain());
      // A repeated start keeps the existing timer instead of adding a second one.
      if (!timer) {
        timer = setInterval(() => void drain(), opts.pollMs);
        // The timer alone does not keep the process alive.
        timer.unref();
      }
      void drain();
    },
    // Does not wait for a pass already under way; that pass runs on to its end.
    stop() {
      stopped = true;
      setPushWaker(db, null);
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}

/**
 * Drops undefined only; null, 0 and empty strings are kept as given.
 */
function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
