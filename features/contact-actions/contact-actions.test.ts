/*
 * Checks the links that open a call, a WhatsApp chat or a mail from contact details as typed. Each
 * builder returns null when nothing usable is left.
 */
import { dialLink, mailLink, whatsAppLink } from './index';

describe('contact links', () => {
  // The dial link keeps a leading plus but the chat link takes digits alone, so '+' still dials
  // and gives no chat link.
  it.each([
    ['+91 (984) 501-2345', 'tel:+919845012345', 'https://wa.me/919845012345'],
    ['98450 12345', 'tel:9845012345', 'https://wa.me/9845012345'],
    ['+', 'tel:+', null],
    ['call me', null, null],
    ['', null, null],
  ])('%j dials %s and chats on %s', (phone, dial, chat) => {
    expect(dialLink(phone)).toBe(dial);
    expect(whatsAppLink(phone)).toBe(chat);
  });

  it('encodes the prepared message as a URI component and leaves out an empty one', () => {
    expect(whatsAppLink('98450', 'Hi Asha, about your stay from 1 Mar 2025 to 3 Mar 2025…')).toBe(
      'https://wa.me/98450?text=Hi%20Asha%2C%20about%20your%20stay%20from%201%20Mar%202025%20to%203%20Mar%202025%E2%80%A6',
    );
    // These marks stay as they are because encodeURIComponent does not escape them; only the
    // blanks become %20.
    expect(whatsAppLink('98450', "it's (ok)! ~*-_.")).toBe("https://wa.me/98450?text=it's%20(ok)!%20~*-_.");
    expect(whatsAppLink('98450', '')).toBe('https://wa.me/98450');
  });

  // In a mailto link '?' starts the headers, '&' parts them and ',' parts recipients, so these are
  // escaped inside the address while '@' and '+' stay readable.
  it.each([
    ['  asha@example.in ', undefined, 'mailto:asha@example.in'],
    ['a+b@example.in', 'Your stay', 'mailto:a+b@example.in?subject=Your%20stay'],
    ['   ', undefined, null],
    [undefined, undefined, null],
    // Visitors' answers cannot add headers or recipients to the message.
    ['a@b.in?bcc=x@evil.io', undefined, 'mailto:a@b.in%3Fbcc%3Dx@evil.io'],
    ['a@b.in&cc=x@evil.io', undefined, 'mailto:a@b.in%26cc%3Dx@evil.io'],
    ['a@b.in,x@evil.io', 'Hi', 'mailto:a@b.in%2Cx@evil.io?subject=Hi'],
  ])('mails %j (subject %j) as %s', (address, subject, link) => expect(mailLink(address, subject)).toBe(link));
});
