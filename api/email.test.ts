/*
 * Drives the mailbox, the sending domain and the e-mail templates through the client against a
 * seeded reference server. Tests pair the recorded request (method, path, body, idempotency key)
 * with the state a later read shows. Each starts from a newly seeded store with its owner signed
 * in, and several depend on the order of their calls, since recorded requests are picked by
 * position.
 */
import { insertMessage } from '@/server/email/model';
import { seedEmail } from '@/server/email/seed';
import { seedStore } from '@/server/test-helpers';

import {
  activateTemplate,
  createEmailTemplate,
  deleteEmailTemplate,
  listEmailPresets,
  saveEmailTemplate,
  addSendingDomain,
  conversationOf,
  deleteSendingDomain,
  getMessage,
  getSender,
  inboxKeys,
  listMessages,
  listTemplates,
  nextCursorOf,
  sendEmail,
  verifySendingDomain,
  type InboxMessage,
} from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();
const { signIn, writes } = contract;
/**
 * Set before each test and kept out here because one test inserts a message straight into the
 * database for this store.
 */
let storeId = '';

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  storeId = store.storeId;
  seedEmail(contract.reference.db, store.storeId);
  await signIn(store.owner, store.storeId);
});

describe('mailbox operations', () => {
  it('keys each folder and each message under "inbox"', () => {
    // Folder and message keys both begin with "inbox", so invalidating that prefix refreshes the
    // lists and the opened messages together.
    expect(inboxKeys.list('sent')).toEqual(['inbox', 'sent']);
    expect(inboxKeys.message('msg_1')).toEqual(['inbox', 'message', 'msg_1']);
  });

  it('asks a folder with the folder alone, then the next page with its cursor, sending no page size', async () => {
    await listMessages('sent');
    expect(contract.seen[0]).toMatchObject({ method: 'GET', url: '/inbox?folder=sent' });
    // An empty cursor counts as none: the URL must carry no `cursor` parameter at all.
    const first = await listMessages('inbox', '');
    expect(contract.seen[1].url).toBe('/inbox?folder=inbox');
    const cursor = nextCursorOf(first);
    // `nextCursorOf` gives undefined on a last page, so this also requires the seeded inbox to
    // fill more than one page.
    expect(cursor).toEqual(expect.any(String));
    await listMessages('inbox', cursor);
    // The cursor is compared as it stands, which holds as long as its characters need no
    // percent-encoding.
    expect(contract.seen[2].url).toBe(`/inbox?folder=inbox&cursor=${cursor}`);
  });

  it('opens a message with an encoded id and answers with its conversation', async () => {
    const [message] = (await listMessages('inbox')).items;
    const answer = await getMessage(message.id);
    expect(answer.message.id).toBe(message.id);
    expect(conversationOf(answer).some((m) => m.id === message.id)).toBe(true);
    await expect(getMessage('a/b')).rejects.toMatchObject({ status: 404 });
    // Index 2 because the folder listing and the first opened message were recorded before it.
    expect(contract.seen[2].url).toBe('/inbox/a%2Fb');
  });

  it('sends a reply with its conversation and a new mail without one, each with a fresh key', async () => {
    const threadId = 'thr_contract';
    // Written directly to the database, the conversation exists before the reply refers to it and
    // adds no recorded request, so the reply is still the first write.
    insertMessage(contract.reference.db, storeId, { threadId, direction: 'inbound', read: false, fromAddr: 'a@example.in', toAddr: 'x@y.in', subject: 'Hi', bodyText: 'Hello', createdAt: Date.now() });
    await sendEmail({ to: 'a@example.in', subject: 'Re: Hi', body: 'Thanks', threadId });
    await sendEmail({ to: 'b@example.in', subject: 'New', body: 'Hello', threadId: undefined });
    const [reply, fresh] = writes();
    expect(reply).toMatchObject({ method: 'POST', url: '/inbox/send', body: { to: 'a@example.in', subject: 'Re: Hi', body: 'Thanks', threadId } });
    // `toEqual` treats an undefined property as absent, so this pins that no conversation id is
    // sent, whichever way it was left out.
    expect(fresh.body).toEqual({ to: 'b@example.in', subject: 'New', body: 'Hello' });
    expect(reply.headers['idempotency-key']).not.toBe(fresh.headers['idempotency-key']);
  });

  it('takes the opened message alone when the answer has no conversation', () => {
    const message = { id: 'm1' } as InboxMessage;
    expect(conversationOf({ message })).toEqual([message]);
    // An empty conversation is handled like a missing one, so the opened message still shows.
    expect(conversationOf({ message, thread: [] })).toEqual([message]);
  });
});

describe('sending identity and templates', () => {
  it('adds, verifies and removes a sending domain', async () => {
    expect((await getSender()).domainStatus).toBe('none');
    const { records } = await addSendingDomain('mail.kirantextiles.in');
    expect(records?.length).toBeGreaterThan(0);
    // Asking for verification leaves the domain pending here; it does not report it as verified at
    // once.
    expect((await verifySendingDomain()).domainStatus).toBe('pending');
    await deleteSendingDomain();
    // Neither the verification nor the removal names a domain, so both act on the one the store
    // has. The verification posts an empty object, the removal no body.
    expect(writes().map((w) => [w.method, w.url, w.body])).toEqual([
      ['POST', '/email/sending-domain', { domain: 'mail.kirantextiles.in' }],
      ['POST', '/email/sending-domain/verify', {}],
      ['DELETE', '/email/sending-domain', undefined],
    ]);
    expect((await getSender()).domainStatus).toBe('none');
  });

  it('lists the templates as a plain list and activates one', async () => {
    const list = await listTemplates();
    // Needs at least one inactive template in the seed; activating one already active would prove
    // nothing.
    const idle = list.find((t) => !t.active)!;
    await activateTemplate(idle.id);
    expect(writes()[0]).toMatchObject({ method: 'POST', url: `/email-templates/${idle.id}/activate`, body: {} });
    // `find` stops at the first active template, so a previous one left active earlier in the list
    // would be returned instead and fail the test.
    expect((await listTemplates()).find((t) => t.active)?.id).toBe(idle.id);
  });

  it('creates from a preset, saves and deletes a template by its encoded id', async () => {
    const [preset] = await listEmailPresets();
    expect(contract.seen[0].url).toBe('/email-templates/presets');
    const made = await createEmailTemplate({ name: preset.name, config: preset.config });
    // The preset's configuration is sent along in full with only `design` changed, not as a lone
    // changed field.
    await saveEmailTemplate(made.id, { name: 'Renamed', config: { ...preset.config, design: 'bold' } });
    await deleteEmailTemplate(made.id);
    expect(writes().map((w) => [w.method, w.url])).toEqual([
      ['POST', '/email-templates'],
      ['PATCH', `/email-templates/${made.id}`],
      ['DELETE', `/email-templates/${made.id}`],
    ]);
    expect(new Set(writes().map((w) => w.headers['idempotency-key'])).size).toBe(3);
  });
});
