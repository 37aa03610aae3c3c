/** The store's mailbox and e-mail templates as the server sends them. */

export type InboxFolder = 'inbox' | 'sent';

export const INBOX_FOLDERS: readonly InboxFolder[] = ['inbox', 'sent'];

export type InboxMessage = {
  id: string;
  direction: 'inbound' | 'outbound';
  read: boolean;
  /** May be empty: the address stands in. */
  fromName: string;
  fromAddr: string;
  toAddr: string;
  subject: string;
  preview: string;
  /** May be empty: the preview stands in. */
  bodyText: string;
  createdAt: string;
  /** "sent" once handed over; any other word is shown. */
  status: string;
  /** The conversation the message belongs to; a reply sends it back. */
  threadId: string;
};

export type SendingDomainRecord = { type: string; name: string; value: string };

export const EMAIL_DESIGNS = ['minimal', 'boxed', 'bold'] as const;
export type EmailDesign = (typeof EMAIL_DESIGNS)[number];

export const BUTTON_STYLES = ['rounded', 'pill', 'square'] as const;
export type ButtonStyle = (typeof BUTTON_STYLES)[number];

/** The design settings a template carries; the server checks their form, the renderer reads them. */
export type EmailTemplateConfig = {
  design: string;
  brandColor: string;
  accentColor: string;
  accentTextColor: string;
  buttonStyle: string;
  logoUrl: string;
  headerText: string;
  footerText: string;
  showPoweredBy: boolean;
};
