/*
 * Tests that writes queued together share one commit yet succeed or fail one by one, on real
 * SQLite files in a temporary directory. Most writes are closures that insert a text and return
 * the row count, so a result tells which earlier writes it saw. Calls made without awaiting
 * between them land in one batch; awaiting each gives it a commit of its own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Db, openDb } from '../db';
import { inSharedCommit } from './shared-commit';

const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-shared-commit-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let n = 0;
/**
 * On disk because an in-memory database has no write-ahead log, whose frames are counted below.
 */
function freshDb(): Db {
  const db = new Database(path.join(dir, `${(n += 1)}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
  return db;
}
const add = (db: Db, text: string) => () => {
  db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
  return (db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n;
};
const texts = (db: Db) => (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((row) => row.text);
const settle = (promises: Promise<unknown>[]) =>
  Promise.allSettled(promises).then((all) => all.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)));

describe('writes sharing a commit', () => {
  it('commits the writes that wait together once, in the order they came, each seeing those before it', async () => {
    const framesOf = async (together: boolean) => {
      const db = freshDb();
      // Empties the log of the frames left by creating the table, so that only the six writes are
      // counted.
      db.pragma('wal_checkpoint(TRUNCATE)');
      const writes = ['a', 'b', 'c', 'd', 'e', 'f'].map((text) => add(db, text));
      const counts: unknown[] = [];
      if (together) counts.push(...(await Promise.all(writes.map((write) => inSharedCommit(db, write)))));
      else for (const write of writes) counts.push(await inSharedCommit(db, write));
      expect(counts).toEqual([1, 2, 3, 4, 5, 6]);
      expect(texts(db)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
      const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
      db.close();
      return log;
    };
    // One commit writes each page it changed once; six commits write it six times.
    const apart = await framesOf(false);
    const together = await framesOf(true);
    expect(apart).toBeGreaterThanOrEqual(6);
    // A row and its unique index entry lie on different pages: at two pages a write that makes 12
    // frames apart against 2 together, and 12 / 6 is 2.
    expect(together).toBeLessThanOrEqual(apart / 6);
  });

  it('keeps the others when one write fails, and gives that one its own error', async () => {
    const db = freshDb();
    const outcomes = await settle([
      inSharedCommit(db, add(db, 'first')),
      inSharedCommit(db, () => {
        add(db, 'half-done')();
        throw new Error('refused');
      }),
      inSharedCommit(db, add(db, 'first')),
      inSharedCommit(db, add(db, 'last')),
    ]);
    // The last count is 2, not 3: 'half-done' went with its savepoint, and the duplicate 'first'
    // added nothing.
    expect(outcomes).toEqual([1, 'refused', 'UNIQUE constraint failed: notes.text', 2]);
    expect(texts(db)).toEqual(['first', 'last']);
    db.close();
  });

  it('answers none as written when the transaction itself is lost', async () => {
    const db = freshDb();
    const outcomes = await settle([
      inSharedCommit(db, add(db, 'before')),
      inSharedCommit(db, () => {
        // What SQLite does on a full disk or an I/O error: the whole transaction ends.
        db.exec('ROLLBACK');
        throw new Error('disk full');
      }),
      inSharedCommit(db, add(db, 'after')),
    ]);
    // The first write had run and the third never starts, yet all get the error that ended the
    // transaction, because results are held back until the commit.
    expect(outcomes).toEqual(['disk full', 'disk full', 'disk full']);
    expect(texts(db)).toEqual([]);
    expect(db.inTransaction).toBe(false);
    db.close();
  });

  it('starts a new commit for writes that come once one is under way', async () => {
    const db = openDb(path.join(dir, 'server.sqlite'));
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
    const first = inSharedCommit(db, add(db, 'one'));
    // Queued once the first commit is answered, when the waiting list is empty again, so this call
    // schedules a turn itself.
    const second = first.then(() => inSharedCommit(db, add(db, 'two')));
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(texts(db)).toEqual(['one', 'two']);
    db.close();
  });

  it('still commits while a test fakes the timers', async () => {
    const db = freshDb();
    // Replaces the global setImmediate. The module kept the real one, without which the await
    // below would never end.
    jest.useFakeTimers();
    try {
      expect(await inSharedCommit(db, add(db, 'faked'))).toBe(1);
    } finally {
      jest.useRealTimers();
      db.close();
    }
  });
});
