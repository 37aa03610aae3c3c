/** The sending identity screen's rules. */
import type { EmailSender } from '@/api';
import type { StatusTone } from '@/features/status';

export type DomainLook =
  | { kind: 'none' }
  | { kind: 'verified'; badge: string; tone: StatusTone }
  | { kind: 'pending'; badge: string; tone: StatusTone };

/** Absent or "none": no own domain; "verified"; any other word waits and is shown as worded. */
export function domainLook(sender: Pick<EmailSender, 'domainStatus'> | undefined): DomainLook {
  const status = sender?.domainStatus;
  if (status === undefined || status === null || status === 'none' || status === '') return { kind: 'none' };
  if (status === 'verified') return { kind: 'verified', badge: 'verified', tone: 'credit' };
  return { kind: 'pending', badge: status, tone: 'due' };
}

/** Every whitespace character goes while typing. */
export function domainInput(text: string): string {
  return text.replace(/\s+/g, '');
}

export function canAddDomain(domain: string): boolean {
  return domain.length >= 3;
}

export function domainToSend(domain: string): string {
  return domain.trim().toLowerCase();
}

export function senderName(sender: EmailSender | undefined): string {
  return sender?.name ? sender.name : 'Store name';
}

export function senderAddress(sender: EmailSender | undefined): string {
  return sender?.address ? sender.address : '—';
}

/** After a verification: the alert to raise, if any. */
export function verifyOutcome(answer: { domainStatus?: string } | undefined): { title: string; message: string } | null {
  const status = answer?.domainStatus;
  if (status === undefined || status === null || status === 'verified') return null;
  return { title: 'Not verified yet', message: 'DNS records were not found — propagation can take a few minutes.' };
}
