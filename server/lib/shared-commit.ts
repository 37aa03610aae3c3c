import type { Db } from '../db';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const waiting = new WeakMap<Db, Job[]>();
// Taken when the module loads: a test that fakes timers afterwards still has
// its writes committed.
const nextTurn = setImmediate;

/**
 * Runs `work` as a transaction of its own within the next commit of `db`
 * and resolves with its result once that commit is on disk (reject: its
 * error, and nothing of it is kept).
 *
 * Writes that arrive while the event loop is busy are committed together:
 * each runs in a savepoint, one after another in the order they came, and
 * sees every write before it; a write that throws rolls back only itself.
 * The commit is still synced to disk before any of them is answered, so an
 * answered write survives a power loss as before, but the writes that queued
 * behind one sync share the next instead of one each.
 */
export function inSharedCommit<T>(db: Db, work: () => T): Promise<T> {
  let jobs = waiting.get(db);
  if (!jobs) waiting.set(db, (jobs = []));
  if (jobs.length === 0) nextTurn(commitWaiting, db);
  return new Promise<T>((resolve, reject) => {
    jobs.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

function commitWaiting(db: Db) {
  const jobs = waiting.get(db) ?? [];
  waiting.set(db, []);
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  try {
    db.transaction(() => {
      for (const job of jobs) {
        try {
          // Nested: better-sqlite3 runs it in a savepoint of the outer transaction.
          outcomes.push({ ok: true, value: db.transaction(job.work)() });
        } catch (error) {
          // Some failures (a full disk, an I/O error) end the whole
          // transaction, not only the savepoint: then no write of it is kept.
          if (!db.inTransaction) throw error;
          outcomes.push({ ok: false, error });
        }
      }
    })();
  } catch (error) {
    // The commit itself failed: none of the writes is kept.
    for (const job of jobs) job.reject(error);
    return;
  }
  jobs.forEach((job, i) => {
    const outcome = outcomes[i];
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  });
}
