import type { Db } from '../db';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  kind: string;
  createdAt: number;
}

/**
 * "Sends" a mail by keeping it in the outbox table, where a developer reads
 * it with `npm run outbox`. Mails carry codes, so they never reach the log.
 */
export function sendMail(db: Db, mail: { to: string; subject: string; body: string; kind: string; now: number }) {
  db.prepare('INSERT INTO outbox (to_email, subject, body, kind, created_at) VALUES (?, ?, ?, ?, ?)').run(
    mail.to.toLowerCase(),
    mail.subject,
    mail.body,
    mail.kind,
    mail.now,
  );
}

/** Newest first; all recipients when `to` is not given. */
export function listMail(db: Db, to?: string, limit = 20): Mail[] {
  const rows = (
    to
      ? db.prepare('SELECT * FROM outbox WHERE to_email = ? ORDER BY id DESC LIMIT ?').all(to.toLowerCase(), limit)
      : db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
  ) as { id: number; to_email: string; subject: string; body: string; kind: string; created_at: number }[];
  return rows.map((r) => ({ id: r.id, to: r.to_email, subject: r.subject, body: r.body, kind: r.kind, createdAt: r.created_at }));
}
