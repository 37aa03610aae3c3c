import { Alert } from '@/core/alert';
import { links } from '@/core/platform/links';
import { DIAL_FAILED, MAIL_FAILED, WHATSAPP_FAILED, dialLink, mailLink, whatsAppLink } from '@/features/contact-actions';

/** Hands the link over without waiting; says so when nothing on the device can open it. */
function hand(url: string | null, failure: string): void {
  if (!url) return;
  void links.tryOpen(url).then((opened) => {
    if (!opened) Alert.alert(failure);
  });
}

/** Opens the dialer on the number. */
export function callNumber(phone: string): void {
  hand(dialLink(phone), DIAL_FAILED);
}

/** Opens a WhatsApp chat with the number, with `text` as the prepared message. */
export function whatsApp(phone: string, text?: string): void {
  hand(whatsAppLink(phone, text), WHATSAPP_FAILED);
}

/** Opens a mail app on a new message to the address. */
export function emailTo(address: string, subject?: string): void {
  hand(mailLink(address, subject), MAIL_FAILED);
}
