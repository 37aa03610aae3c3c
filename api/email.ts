/**
 * The store's e-mail area of the platform API: the mailbox (received and
 * sent mail, one conversation, sending), the sending identity with its own
 * sending domain, and the branded e-mail templates.
 */
import type { EmailTemplateConfig, InboxFolder, InboxMessage, SendingDomainRecord } from '@/contract/email';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

/** Without `thread` the opened message stands for the whole conversation. */
export type InboxThread = { message: InboxMessage; thread?: InboxMessage[] };

export type NewEmail = { to: string; subject: string; body: string; threadId?: string };

export type EmailSender = {
  name?: string;
  address?: string;
  /** "none" without an own domain, "verified" once its records are found, any other word while it waits. */
  domainStatus?: string;
};

export type EmailTemplate = { id: string; name: string; active: boolean; config: EmailTemplateConfig };

export const inboxKeys = {
  all: ['inbox'] as const,
  list: (folder: InboxFolder) => ['inbox', folder] as const,
  message: (id: string) => ['inbox', 'message', id] as const,
};

/** Read and written out by the screens themselves. */
export const emailSenderKey = ['email-sender'] as const;
export const emailTemplatesKey = ['email-templates'] as const;

/** The page size is the server's: none is sent. */
export function listMessages(folder: InboxFolder, cursor?: string | null): Promise<CursorPage<InboxMessage>> {
  return apiFetch<CursorPage<InboxMessage>>('/inbox' + queryString([['folder', folder], ['cursor', cursor]]));
}

export function getMessage(id: string): Promise<InboxThread> {
  return apiFetch<InboxThread>(pathOf`/inbox/${id}`);
}

export async function sendEmail(body: NewEmail): Promise<void> {
  const { threadId, ...rest } = body;
  await apiFetch('/inbox/send', {
    method: 'POST',
    body: threadId ? { ...rest, threadId } : rest,
    idempotencyKey: newIdempotencyKey(),
  });
}

export function getSender(): Promise<EmailSender> {
  return apiFetch<EmailSender>('/email/sender');
}

export function addSendingDomain(domain: string, idempotencyKey: string = newIdempotencyKey()): Promise<{ records?: SendingDomainRecord[] }> {
  return apiFetch('/email/sending-domain', { method: 'POST', body: { domain }, idempotencyKey });
}

export function verifySendingDomain(): Promise<{ domainStatus?: string }> {
  return apiFetch('/email/sending-domain/verify', { method: 'POST', body: {}, idempotencyKey: newIdempotencyKey() });
}

export async function deleteSendingDomain(): Promise<void> {
  await apiFetch('/email/sending-domain', { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}

export function listTemplates(): Promise<EmailTemplate[]> {
  return apiFetch<EmailTemplate[]>('/email-templates');
}

export async function activateTemplate(id: string): Promise<void> {
  await apiFetch(pathOf`/email-templates/${id}/activate`, { method: 'POST', body: {}, idempotencyKey: newIdempotencyKey() });
}

/** The conversation of a thread answer: the opened message alone when the answer has none. */
export function conversationOf(answer: InboxThread): InboxMessage[] {
  return Array.isArray(answer.thread) && answer.thread.length > 0 ? answer.thread : [answer.message];
}

/** A starting design the server offers for a new template. */
export type EmailTemplatePreset = { key: string; name: string; description: string; config: EmailTemplateConfig };

export const emailPresetsKey = ['email-template-presets'] as const;

/** The template list under its other name: the same endpoint and cache entry as `listTemplates`. */
export const listEmailTemplates = listTemplates;

export function listEmailPresets(): Promise<EmailTemplatePreset[]> {
  return apiFetch<EmailTemplatePreset[]>('/email-templates/presets');
}

export function createEmailTemplate(body: { name: string; config: EmailTemplateConfig }, idempotencyKey: string = newIdempotencyKey()): Promise<EmailTemplate> {
  return apiFetch<EmailTemplate>('/email-templates', { method: 'POST', body, idempotencyKey });
}

export async function saveEmailTemplate(id: string, body: { name: string; config: EmailTemplateConfig }): Promise<void> {
  await apiFetch(pathOf`/email-templates/${id}`, { method: 'PATCH', body, idempotencyKey: newIdempotencyKey() });
}

export async function deleteEmailTemplate(id: string): Promise<void> {
  await apiFetch(pathOf`/email-templates/${id}`, { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}
