import { cached, type Db } from '../db';
import { notFound } from './problem';

/**
 * Loads one record of the signed-in store. A record of another store answers
 * exactly as a missing one does, so ids of other stores cannot be probed.
 * `table` and `idColumn` are names written in code, never taken from input.
 */
export function findInStore<Row>(db: Db, table: string, id: string, storeId: string, what?: string, idColumn = 'id'): Row {
  const row = cached(db, `SELECT * FROM ${table} WHERE ${idColumn} = ? AND store_id = ?`).get(id, storeId) as Row | undefined;
  if (!row) throw notFound(what);
  return row;
}
