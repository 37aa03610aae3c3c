/*
 * Checks the journal and sync settings openDb leaves on real files, in a temporary directory
 * removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDb } from './db';

describe('openDb', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['syncs every commit unless told otherwise', {}, 2],
    ['syncs at checkpoints when told "normal"', { synchronous: 'normal' as const }, 1],
  ])('%s', (_name, options, level) => {
    // Named after the level, so each case opens its own new file.
    const db = openDb(path.join(dir, `${level}.sqlite`), options);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports FULL as 2 and NORMAL as 1.
      expect(db.pragma('synchronous', { simple: true })).toBe(level);
    } finally {
      db.close();
    }
  });
});
