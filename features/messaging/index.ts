/** The messaging providers a store connects, and the rules of the Messaging screen. */
import type { MessagingProviderId, NotificationProvider } from '@/api/messaging';

/**
 * `key` does double duty: it is the name under which the form text is looked up and the name the
 * value keeps in the request body. `optional` is read by `canConnect` for credential fields; a
 * setting field needs no such mark, as settings are not checked there.
 */
export type ProviderField = { key: string; label: string; placeholder: string; optional?: true; hint?: string };

export type ProviderMeta = {
  id: MessagingProviderId;
  label: string;
  channel: string;
  tagline: string;
  icon: 'logo-whatsapp' | 'chatbubble-ellipses-outline';
  credentialFields: readonly ProviderField[];
  settingFields: readonly ProviderField[];
};

/**
 * The tests take the entries by position, WhatsApp first and SMS second, so reordering them
 * changes which provider each case exercises.
 */
export const MESSAGING_PROVIDERS: readonly ProviderMeta[] = [
  {
    id: 'whatsapp',
    label: 'WhatsApp — Meta Cloud API',
    channel: 'WhatsApp',
    tagline: 'Order & booking updates from your own WhatsApp Business number.',
    icon: 'logo-whatsapp',
    credentialFields: [
      { key: 'accessToken', label: 'Access token', placeholder: 'EAAG…' },
      { key: 'phoneNumberId', label: 'Phone number ID', placeholder: '1029384756…' },
      { key: 'appSecret', label: 'App secret', placeholder: 'For inbound STOP replies', optional: true },
    ],
    settingFields: [
      {
        key: 'verifyToken',
        label: 'Webhook verify token',
        placeholder: 'A token you choose',
        hint: 'Set this plus the app secret to auto-unsubscribe customers who reply STOP on WhatsApp.',
      },
    ],
  },
  {
    id: 'sms',
    label: 'SMS — MSG91',
    channel: 'SMS',
    tagline: 'Transactional SMS to your customers through your MSG91 account.',
    icon: 'chatbubble-ellipses-outline',
    credentialFields: [
      { key: 'authKey', label: 'Auth key', placeholder: '3f9a…' },
      { key: 'sender', label: 'Sender ID', placeholder: 'ZLVADM' },
    ],
    settingFields: [
      { key: 'templateId', label: 'Flow / template ID (optional)', placeholder: '65abc…', hint: 'Your approved MSG91 transactional flow id, if you use one.' },
    ],
  },
];

export const CHANNEL_LABELS: Record<MessagingProviderId, string> = { whatsapp: 'WhatsApp', sms: 'SMS' };
export const OPTOUT_PAGE = 20;

/** The fields with a non-blank text, trimmed; blank ones are left out. */
export function filledFields(fields: readonly ProviderField[], texts: Partial<Record<string, string>>): Record<string, string> {
  // The loop runs over the declared fields rather than over `texts`, so a text under an undeclared
  // key is dropped. A missing text counts as empty.
  const out: Record<string, string> = {};
  for (const field of fields) {
    const value = (texts[field.key] ?? '').trim();
    if (value !== '') out[field.key] = value;
  }
  return out;
}

/**
 * Builds a body even when required credentials are blank; `canConnect` is the separate check for
 * that. Each group is filtered by its own field list.
 */
export function providerBody(meta: ProviderMeta, credentials: Partial<Record<string, string>>, settings: Partial<Record<string, string>>) {
  return { provider: meta.id, credentials: filledFields(meta.credentialFields, credentials), settings: filledFields(meta.settingFields, settings) };
}

/** Every required credential is filled; setting fields never block. */
export function canConnect(meta: ProviderMeta, credentials: Partial<Record<string, string>>): boolean {
  // An optional field passes before its text is looked at. The rest use the same trim as
  // `filledFields`, so a required credential that passes here is also present in the body.
  return meta.credentialFields.every((field) => field.optional || (credentials[field.key] ?? '').trim() !== '');
}

/** The stored text settings that prefill the form. */
export function prefillSettings(meta: ProviderMeta, connected: NotificationProvider | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const stored = connected?.settings;
  if (!stored) return out;
  for (const field of meta.settingFields) {
    const value = stored[field.key];
    // Stored values need not be text: a `verifyToken` of 5 is skipped, and that field gets no
    // prefill.
    if (typeof value === 'string') out[field.key] = value;
  }
  return out;
}

/** A press on "sms" chooses SMS; any other chooses WhatsApp. */
export function channelOf(key: string): MessagingProviderId {
  return key === 'sms' ? 'sms' : 'whatsapp';
}

/**
 * Length is measured after trimming, so " ab " counts as 2 and is refused. The format of the
 * contact is not looked at.
 */
export function canAddOptout(contact: string): boolean {
  return contact.trim().length >= 3;
}

export function showMoreLabel(shown: number, total: number): string | null {
  if (total <= shown) return null;
  // The last page may be short: with 20 of 27 shown, min(20, 7) offers 7 more, while 20 of 60
  // offers a full 20.
  return `Show ${Math.min(OPTOUT_PAGE, total - shown)} more · ${total} total`;
}

export function removeOptoutMessage(contact: string, channel: MessagingProviderId): string {
  return `${contact} can receive ${CHANNEL_LABELS[channel] ?? channel} messages again.`;
}
