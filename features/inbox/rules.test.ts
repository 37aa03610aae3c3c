/*
 * Pins how mail is addressed, titled and sent, using one message builder whose defaults each case
 * overrides. A reply takes its target from the thread and its subject and conversation from the
 * opened message, and that same target decides whether sending is allowed. Composing has its own
 * body and its own check, both working on the raw fields.
 */
import type { InboxMessage } from '@/api';

import { canCompose, canSendReply, composeBody, counterpartOf, isUnread, replyBody, replySubject, replyTarget } from './rules';

// An answer may also carry a message outside any thread.
type Served = Omit<InboxMessage, 'threadId'> & { threadId?: string | null };

/**
 * The defaults describe received, already read mail without a `threadId`. `over` is spread last,
 * so a case names just the fields it depends on.
 */
const msg = (over: Partial<Served>): Served => ({
  id: 'm',
  direction: 'inbound',
  read: true,
  fromName: '',
  fromAddr: 'a@example.in',
  toAddr: 'shop@mail.zelvio.test',
  subject: 'Hi',
  preview: '',
  bodyText: '',
  createdAt: '2026-12-01T10:00:00Z',
  status: 'received',
  ...over,
});

describe('reply rules', () => {
  // The prefix test is case-sensitive and asks for no blank after the colon, so "Re:Order 12"
  // stays while "RE: Order 12" gets a second prefix.
  it.each([
    ['Re: Order 12', 'Re: Order 12'],
    ['Re:Order 12', 'Re:Order 12'],
    ['RE: Order 12', 'Re: RE: Order 12'],
    ['re: x', 'Re: re: x'],
    ['Order 12', 'Re: Order 12'],
    ['', 'Re: '],
    [undefined, 'Re: '],
  ])('the subject %p replies as %p', (subject, sent) => {
    expect(replySubject(subject)).toBe(sent);
  });

  it('answers the later of two inbound senders, an all-outbound thread its recipient, and else nobody', () => {
    const thread = [msg({ fromAddr: 'first@x.in' }), msg({ fromAddr: 'second@x.in' }), msg({ direction: 'outbound', fromAddr: 'shop@x.in' })];
    expect(replyTarget(thread[0], thread)).toBe('second@x.in');
    const outbound = msg({ direction: 'outbound', toAddr: 'kavya@x.in' });
    expect(replyTarget(outbound, [outbound])).toBe('kavya@x.in');
    const bare = msg({ direction: 'outbound', toAddr: '' });
    expect(replyTarget(bare, [bare])).toBe('');
    expect(canSendReply('Thanks', '')).toBe(false);
    expect(canSendReply('   ', 'a@x.in')).toBe(false);
  });

  it('sends the trimmed text with the conversation, leaving out a missing one', () => {
    expect(replyBody(msg({ subject: 'Hi', threadId: 't1' }), 'a@x.in', '  Thanks \n')).toEqual({ to: 'a@x.in', subject: 'Re: Hi', body: 'Thanks', threadId: 't1' });
    // Asks for the key itself to be absent; `toEqual` would also accept `threadId: undefined`.
    expect(replyBody(msg({ threadId: null }), 'a@x.in', 'Ok')).not.toHaveProperty('threadId');
  });
});

describe('folder rows', () => {
  it('names the sender in the inbox (address when nameless) and the recipient in sent, marking only unread inbound mail', () => {
    expect(counterpartOf(msg({ fromName: 'Priya' }), 'inbox')).toBe('Priya');
    expect(counterpartOf(msg({}), 'inbox')).toBe('a@example.in');
    // The message is inbound by default, which shows that the folder and not the direction picks
    // the name.
    expect(counterpartOf(msg({ fromName: 'Shop', toAddr: 'k@x.in' }), 'sent')).toBe('k@x.in');
    expect(isUnread(msg({ read: false }))).toBe(true);
    expect(isUnread(msg({ direction: 'outbound', read: false }))).toBe(false);
  });
});

describe('compose', () => {
  it('sends To trimmed and lower-cased, the rest trimmed, and needs every field and the permission', () => {
    const fields = { to: '  Kavya@Example.IN ', subject: ' Stock ', message: ' Back! ' };
    expect(composeBody(fields)).toEqual({ to: 'kavya@example.in', subject: 'Stock', body: 'Back!' });
    expect(canCompose(fields, true)).toBe(true);
    expect(canCompose(fields, false)).toBe(false);
    // The check trims for itself, so a blank-only field is refused although the raw string is not
    // empty.
    expect(canCompose({ ...fields, subject: '   ' }, true)).toBe(false);
    expect(canCompose({ ...fields, message: '\n' }, true)).toBe(false);
  });
});
