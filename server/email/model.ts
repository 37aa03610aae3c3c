/*
 * Keeps a store's mail messages, its sending identity and its email templates in SQLite, with
 * lookups bound to the store id so that one store doesn't reach another's rows. Sending ties the
 * first two together: sendEmail settles the conversation, asks getSender for the current address,
 * stores the message and passes a copy to the outbox. A sending domain moves from pending to
 * verified by elapsed time, so callers pass in now and nothing here reads a clock. For templates,
 * creating, activating and deleting work together to keep exactly one active per store.
 */
import './schema';

import { randomBytes } from 'node:crypto';

import type { EmailTemplateConfig, InboxFolder, InboxMessage, SendingDomainRecord } from '../../contract/email';
import { cached, type Db } from '../db';
import { sendMail } from '../lib/outbox';
import type { CursorPage } from '../../contract/paging';
import { type PageRequest, pageQuery } from '../lib/paging';
import { notFound, problem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';


/** Where a store's mail goes out from while it has no verified domain of its own. */
export const PLATFORM_MAIL_DOMAIN = 'mail.zelvio.test';

/**
 * The DNS check is played by this server: the records of a domain count as
 * found once this long has passed since they were handed out, the time real
 * DNS takes to spread them. No lookup ever leaves the server.
 */
export const DNS_PROPAGATION_MS = 30_000;

/**
 * A row as stored: read is 0 or 1 and created_at is in epoch milliseconds. A conversation has no
 * record of its own here; it is the set of a store's rows sharing one thread_id.
 */
interface MessageRow {
  id: string;
  store_id: string;
  thread_id: string;
  direction: 'inbound' | 'outbound';
  read: number;
  from_name: string;
  from_addr: string;
  to_addr: string;
  subject: string;
  body_text: string;
  status: string;
  created_at: number;
}

/** The body's first 140 characters on one line. */
export function previewOf(body: string): string {
  const line = body.replace(/\s+/g, ' ').trim();
  // The ellipsis counts towards the limit: 140 characters stay as they are, 141 become 139 plus
  // the ellipsis, which is 140 again.
  return line.length > 140 ? `${line.slice(0, 139)}…` : line;
}

function messageJson(row: MessageRow): InboxMessage {
  return {
    id: row.id,
    direction: row.direction,
    read: row.read === 1,
    fromName: row.from_name,
    fromAddr: row.from_addr,
    toAddr: row.to_addr,
    subject: row.subject,
    preview: previewOf(row.body_text),
    bodyText: row.body_text,
    createdAt: new Date(row.created_at).toISOString(),
    status: row.status,
    threadId: row.thread_id,
  };
}

/** Received mail in "inbox", the store's own in "sent"; newest first. */
export function listMessages(db: Db, storeId: string, folder: InboxFolder, page: PageRequest): CursorPage<InboxMessage> {
  return pageQuery<MessageRow, InboxMessage>(db, {
    select: 'SELECT * FROM inbox_messages',
    where: ['store_id = ?', 'direction = ?'],
    params: [storeId, folder === 'inbox' ? 'inbound' : 'outbound'],
    orderBy: 'created_at',
    // Has to agree with the sort column. The id tells apart messages stored in the same
    // millisecond, so a cursor can name one exact row.
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: messageJson,
  });
}

/** One message with its whole conversation, oldest first. Reading marks nothing read. */
export function getThread(db: Db, storeId: string, id: string) {
  const row = findInStore<MessageRow>(db, 'inbox_messages', id, storeId, 'That message');
  // The message asked for is part of this list too. The store id stays in the condition next to
  // the thread id, so the query doesn't rely on thread ids being unique across stores.
  const thread = cached(db, 'SELECT * FROM inbox_messages WHERE store_id = ? AND thread_id = ? ORDER BY created_at ASC, id ASC').all(
    storeId,
    row.thread_id,
  ) as MessageRow[];
  return { message: messageJson(row), thread: thread.map(messageJson) };
}

interface StoreRow {
  name: string;
  slug: string;
}

interface SenderRow {
  store_id: string;
  domain: string | null;
  domain_added_at: number | null;
  domain_verified: number;
  dkim_token: string | null;
}

function storeOf(db: Db, storeId: string): StoreRow {
  return db.prepare('SELECT name, slug FROM stores WHERE id = ?').get(storeId) as StoreRow;
}

function senderRow(db: Db, storeId: string): SenderRow | undefined {
  return db.prepare('SELECT * FROM email_senders WHERE store_id = ?').get(storeId) as SenderRow | undefined;
}

export interface SenderJson {
  name: string;
  address: string;
  domainStatus: 'none' | 'pending' | 'verified';
  domain?: string;
}

/**
 * Works out the address mail goes out from at this moment. A pending domain is reported, yet the
 * address stays on the platform: slug Kiran gives kiran@ plus the platform's mail domain until the
 * check passes, then hello@ plus the store's own domain. The domain key is absent, not null, when
 * the status is none.
 */
export function getSender(db: Db, storeId: string): SenderJson {
  const store = storeOf(db, storeId);
  const row = senderRow(db, storeId);
  const own = row?.domain ?? null;
  const verified = own !== null && row?.domain_verified === 1;
  return {
    name: store.name,
    address: verified ? `hello@${own}` : `${store.slug.toLowerCase()}@${PLATFORM_MAIL_DOMAIN}`,
    domainStatus: own === null ? 'none' : verified ? 'verified' : 'pending',
    ...(own !== null ? { domain: own } : {}),
  };
}

function recordsFor(domain: string, token: string): SendingDomainRecord[] {
  return [
    { type: 'TXT', name: `zelvio._domainkey.${domain}`, value: `v=DKIM1; k=rsa; p=${token}` },
    { type: 'TXT', name: domain, value: `v=spf1 include:${PLATFORM_MAIL_DOMAIN} ~all` },
    { type: 'CNAME', name: `bounce.${domain}`, value: `bounces.${PLATFORM_MAIL_DOMAIN}` },
  ];
}

/** A host name of at least two labels, letters, digits and inner hyphens. */
export const DOMAIN_PATTERN = /^(?=.{3,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/** Sets up (or replaces) the store's own sending domain; its records start unverified. */
export function addSendingDomain(db: Db, storeId: string, domain: string, now: number): { records: SendingDomainRecord[] } {
  if (domain.endsWith(PLATFORM_MAIL_DOMAIN)) throw problem(422, 'That domain belongs to the platform.', { code: 'domain_reserved' });
  // The store's own row is left out, so adding the same domain again is allowed; it yields a new
  // token and starts the wait afresh.
  const taken = db.prepare('SELECT store_id FROM email_senders WHERE domain = ? AND store_id <> ?').get(domain, storeId);
  if (taken) throw problem(409, 'That domain is already used by another store.', { code: 'domain_taken' });
  const token = randomBytes(24).toString('base64');
  // store_id is the conflict key, so a second domain overwrites the first. Resetting
  // domain_verified matters: without it a new domain would inherit the old one's verified state,
  // and mail would go out from it unchecked.
  db.prepare(
    `INSERT INTO email_senders (store_id, domain, domain_added_at, domain_verified, dkim_token) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT(store_id) DO UPDATE SET domain = excluded.domain, domain_added_at = excluded.domain_added_at,
       domain_verified = 0, dkim_token = excluded.dkim_token`,
  ).run(storeId, domain, now, token);
  return { records: recordsFor(domain, token) };
}

export function verifySendingDomain(db: Db, storeId: string, now: number): { domainStatus: 'pending' | 'verified' } {
  const row = senderRow(db, storeId);
  if (!row?.domain) throw problem(409, 'Add a sending domain first.', { code: 'no_sending_domain' });
  if (row.domain_verified === 1) return { domainStatus: 'verified' };
  // The limit itself counts as passed: 29,999 ms after adding is still pending, 30,000 ms is
  // verified. A row without a date counts as added now and so stays pending.
  if (now - (row.domain_added_at ?? now) < DNS_PROPAGATION_MS) return { domainStatus: 'pending' };
  db.prepare('UPDATE email_senders SET domain_verified = 1 WHERE store_id = ?').run(storeId);
  return { domainStatus: 'verified' };
}

export function deleteSendingDomain(db: Db, storeId: string) {
  const row = senderRow(db, storeId);
  if (!row?.domain) throw notFound('That sending domain');
  db.prepare('DELETE FROM email_senders WHERE store_id = ?').run(storeId);
}

export interface NewMail {
  to: string;
  subject: string;
  body: string;
  threadId?: string;
}

/**
 * Sends from the store's current address. A reply joins the conversation it
 * names, which must be one of this store's; a new mail opens one.
 */
export function sendEmail(db: Db, storeId: string, mail: NewMail, now: number): InboxMessage {
  let threadId = mail.threadId;
  if (threadId !== undefined) {
    // One message of this store under that id is proof enough. Another store's conversation fails
    // here just as an unknown one does, before anything is written or sent.
    const known = db.prepare('SELECT 1 FROM inbox_messages WHERE store_id = ? AND thread_id = ? LIMIT 1').get(storeId, threadId);
    if (!known) throw notFound('That conversation');
  } else {
    threadId = newId('thr');
  }
  // The address is copied onto the message, so changing the domain later leaves sent mail showing
  // where it came from.
  const sender = getSender(db, storeId);
  const id = insertMessage(db, storeId, {
    threadId,
    direction: 'outbound',
    read: true,
    fromName: sender.name,
    fromAddr: sender.address,
    toAddr: mail.to,
    subject: mail.subject,
    bodyText: mail.body,
    status: 'sent',
    createdAt: now,
  });
  sendMail(db, { to: mail.to, subject: mail.subject, body: mail.body, kind: 'store-mail', now });
  return messageJson(findInStore<MessageRow>(db, 'inbox_messages', id, storeId));
}

export interface NewMessage {
  threadId: string;
  direction: 'inbound' | 'outbound';
  read: boolean;
  fromName?: string;
  fromAddr: string;
  toAddr: string;
  subject: string;
  bodyText: string;
  status?: string;
  createdAt: number;
}

/**
 * Writes a message as given and returns its new id. Thread and addresses aren't checked here, so
 * that is up to the caller. A missing sender name becomes an empty string, and a missing status
 * follows the direction: received for inbound, sent for outbound.
 */
export function insertMessage(db: Db, storeId: string, m: NewMessage): string {
  const id = newId('msg');
  db.prepare(
    `INSERT INTO inbox_messages (id, store_id, thread_id, direction, read, from_name, from_addr, to_addr, subject, body_text, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, storeId, m.threadId, m.direction, m.read ? 1 : 0, m.fromName ?? '', m.fromAddr, m.toAddr, m.subject, m.bodyText, m.status ?? (m.direction === 'inbound' ? 'received' : 'sent'), m.createdAt);
  return id;
}

interface TemplateRow {
  id: string;
  store_id: string;
  name: string;
  active: number;
  config: string;
  created_at: number;
}

export interface TemplateJson {
  id: string;
  name: string;
  active: boolean;
  config: unknown;
}

function templateJson(row: TemplateRow): TemplateJson {
  return { id: row.id, name: row.name, active: row.active === 1, config: JSON.parse(row.config) as unknown };
}

/** Oldest first, so the list keeps its order as templates are added. */
export function listTemplates(db: Db, storeId: string): TemplateJson[] {
  const rows = cached(db, 'SELECT * FROM email_templates WHERE store_id = ? ORDER BY created_at ASC, id ASC').all(storeId) as TemplateRow[];
  return rows.map(templateJson);
}

/** Exactly one template of a store is in use at a time. */
export function activateTemplate(db: Db, storeId: string, id: string) {
  // Has to run before the updates: with an id from another store, the first update would clear the
  // active template and the second would match nothing, leaving the store with none.
  findInStore<TemplateRow>(db, 'email_templates', id, storeId, 'That template');
  db.transaction(() => {
    db.prepare('UPDATE email_templates SET active = 0 WHERE store_id = ?').run(storeId);
    db.prepare('UPDATE email_templates SET active = 1 WHERE id = ? AND store_id = ?').run(id, storeId);
  })();
}

/**
 * Takes active as given and leaves the other rows alone, so a caller passing true must know that
 * no other template of the store is active.
 */
export function insertTemplate(db: Db, storeId: string, t: { name: string; active: boolean; config: unknown; createdAt: number }): string {
  const id = newId('etp');
  db.prepare('INSERT INTO email_templates (id, store_id, name, active, config, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    t.name,
    t.active ? 1 : 0,
    JSON.stringify(t.config),
    t.createdAt,
  );
  return id;
}

const BASE_CONFIG: EmailTemplateConfig = {
  design: 'boxed',
  brandColor: '#4C5BF5',
  accentColor: '#4C5BF5',
  accentTextColor: '#FFFFFF',
  buttonStyle: 'rounded',
  logoUrl: '',
  headerText: '',
  footerText: '',
  showPoweredBy: true,
};

/**
 * Starting points handed to clients, not stored rows: a client sends a preset's config back as an
 * ordinary design to create from it. Classic holds BASE_CONFIG itself and not a copy, so changing
 * that object at run time would change the preset.
 */
export const TEMPLATE_PRESETS: { key: string; name: string; description: string; config: EmailTemplateConfig }[] = [
  { key: 'classic', name: 'Classic', description: 'A boxed card with your brand colour across the top.', config: BASE_CONFIG },
  {
    key: 'minimal',
    name: 'Minimal',
    description: 'Plain white, just your name and the message.',
    config: { ...BASE_CONFIG, design: 'minimal', brandColor: '#111827', accentColor: '#111827', buttonStyle: 'square' },
  },
  {
    key: 'festive',
    name: 'Festive',
    description: 'A bold header band and pill buttons for sale season.',
    config: { ...BASE_CONFIG, design: 'bold', brandColor: '#C8342B', accentColor: '#9A6300', buttonStyle: 'pill' },
  },
  {
    key: 'forest',
    name: 'Forest',
    description: 'Calm green tones for handmade and natural goods.',
    config: { ...BASE_CONFIG, design: 'boxed', brandColor: '#0E7C55', accentColor: '#0E7C55' },
  },
];

export function createTemplate(db: Db, storeId: string, input: { name: string; config: EmailTemplateConfig }, now: number): TemplateJson {
  // Only a store without templates gets an active one on creation; later ones start inactive.
  const first = !db.prepare('SELECT 1 FROM email_templates WHERE store_id = ? LIMIT 1').get(storeId);
  const id = insertTemplate(db, storeId, { name: input.name, active: first, config: input.config, createdAt: now });
  return templateJson(findInStore<TemplateRow>(db, 'email_templates', id, storeId));
}

export function updateTemplate(db: Db, storeId: string, id: string, change: { name?: string; config?: EmailTemplateConfig }): TemplateJson {
  findInStore<TemplateRow>(db, 'email_templates', id, storeId, 'That template');
  // Each field is written only if given, and an undefined one keeps its stored value. A config
  // replaces the old one whole, with no merge.
  if (change.name !== undefined) db.prepare('UPDATE email_templates SET name = ? WHERE id = ? AND store_id = ?').run(change.name, id, storeId);
  if (change.config !== undefined) {
    db.prepare('UPDATE email_templates SET config = ? WHERE id = ? AND store_id = ?').run(JSON.stringify(change.config), id, storeId);
  }
  return templateJson(findInStore<TemplateRow>(db, 'email_templates', id, storeId));
}

/** A store keeps at least one template; removing the one in use hands that role to the oldest left. */
export function deleteTemplate(db: Db, storeId: string, id: string) {
  const row = findInStore<TemplateRow>(db, 'email_templates', id, storeId, 'That template');
  const count = (db.prepare('SELECT COUNT(*) AS n FROM email_templates WHERE store_id = ?').get(storeId) as { n: number }).n;
  // This is also what lets the hand-over below take a next template for granted: with at least two
  // rows before the delete, one is left.
  if (count <= 1) throw problem(409, 'This is your only template — create another before deleting this one.', { code: 'last_template' });
  // Delete and hand-over commit together; a failure between them would otherwise leave the store
  // with no active template.
  db.transaction(() => {
    db.prepare('DELETE FROM email_templates WHERE id = ? AND store_id = ?').run(id, storeId);
    if (row.active === 1) {
      const next = db.prepare('SELECT id FROM email_templates WHERE store_id = ? ORDER BY created_at ASC, id ASC LIMIT 1').get(storeId) as { id: string };
      db.prepare('UPDATE email_templates SET active = 1 WHERE id = ?').run(next.id);
    }
  })();
}
