/** The mailbox's display and send rules. */
import type { InboxFolder, InboxMessage, NewEmail } from '@/api';

export const FOLDER_OPTIONS: readonly { key: InboxFolder; label: string }[] = [
  { key: 'inbox', label: 'Inbox' },
  { key: 'sent', label: 'Sent' },
];

export const SEND_PERMISSION = 'marketing:write';

/** Only received mail is ever unread: the store's own is never marked. */
export function isUnread(message: Pick<InboxMessage, 'direction' | 'read'>): boolean {
  return message.direction === 'inbound' && message.read === false;
}

/** Who a folder row names: the sender in "Inbox", the recipient in "Sent". */
export function counterpartOf(message: Pick<InboxMessage, 'fromName' | 'fromAddr' | 'toAddr'>, folder: InboxFolder): string {
  if (folder === 'sent') return message.toAddr ?? '';
  return message.fromName ? message.fromName : (message.fromAddr ?? '');
}

/** The sender of the last inbound message; else the opened message's recipient; else "". */
export function replyTarget(opened: Pick<InboxMessage, 'toAddr'>, thread: readonly Pick<InboxMessage, 'direction' | 'fromAddr'>[]): string {
  for (let i = thread.length - 1; i >= 0; i -= 1) {
    if (thread[i].direction === 'inbound') return thread[i].fromAddr ?? '';
  }
  return opened.toAddr ?? '';
}

/** "Re:" exactly as typed keeps the subject; anything else gets "Re: " in front. */
export function replySubject(subject: string | null | undefined): string {
  const text = subject ?? '';
  return text.startsWith('Re:') ? text : `Re: ${text}`;
}

/** A message outside any thread (none in the answer) gets a reply that starts one. */
export function replyBody(opened: Pick<InboxMessage, 'subject'> & { threadId?: string | null }, target: string, text: string): NewEmail {
  return {
    to: target,
    subject: replySubject(opened.subject),
    body: text.trim(),
    ...(opened.threadId ? { threadId: opened.threadId } : {}),
  };
}

export function canSendReply(text: string, target: string): boolean {
  return text.trim() !== '' && target !== '';
}

export type ComposeFields = { to: string; subject: string; message: string };

export function composeBody(fields: ComposeFields): NewEmail {
  return { to: fields.to.trim().toLowerCase(), subject: fields.subject.trim(), body: fields.message.trim() };
}

export function canCompose(fields: ComposeFields, allowed: boolean): boolean {
  return allowed && fields.to.trim() !== '' && fields.subject.trim() !== '' && fields.message.trim() !== '';
}

/** The body a card shows: the plain text, else the preview. */
export function bodyOf(message: Pick<InboxMessage, 'bodyText' | 'preview'>): string {
  return message.bodyText ? message.bodyText : (message.preview ?? '');
}

export function emptyFolderText(folder: InboxFolder): { title: string; sub: string } {
  return folder === 'inbox'
    ? { title: 'Inbox zero', sub: 'Customer messages (contact form, replies) land here.' }
    : { title: 'Nothing sent yet', sub: 'Replies and composed mail appear here.' };
}
