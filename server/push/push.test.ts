/*
 * Tests push notifications from the event that causes them to the request the push service
 * receives. A real test server runs against a local HTTP receiver that records each batch and can
 * be told to refuse requests or report tokens as gone. Tests set up a store and its devices,
 * trigger an event, then wait with `until`, because the worker sends in the background. `receiver`
 * and `server` are shared variables that each test fills and `afterEach` closes. The last group
 * runs the server with no service address and reads the outbox instead.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { insertEntity } from '../entities/model';
import { createForm } from '../forms/model';
import { insertOrder } from '../orders/model';
import {
  simulateBooking,
  simulateEntity,
  simulateOrder,
  simulatePaymentsIssue,
  simulateSubmission,
} from '../storefront/simulate';
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { RECEIPTS_PATH, SEND_PATH } from './client';
import { listPushOutbox } from './queue';
import type { PushSettings } from './worker';

/**
 * A stand-in for the push service on 127.0.0.1 that speaks its protocol:
 * batches of messages answered with one ticket each, tickets exchanged for
 * receipts. Tokens can be told apart by how the service treats them.
 */
interface Receiver {
  url: string;
  /**
   * One entry per send request, refused ones included, so `sends.length` counts attempts rather
   * than deliveries.
   */
  sends: { to: string; title: string; body: string; data: Record<string, string>; channelId?: string }[][];
  receiptRequests: string[][];
  headers: IncomingMessage['headers'][];
  /** Tokens answered in the ticket as no longer registered. */
  unregistered: Set<string>;
  /** Tokens whose receipt (not ticket) says they are no longer registered. */
  unregisteredLater: Set<string>;
  /** Status answers for the next send requests (500, 429…); empty means accept. */
  failNext: number[];
  close(): Promise<void>;
}

async function startReceiver(): Promise<Receiver> {
  // A receipt request carries ticket ids only, so this map leads back to the token that decides
  // the receipt.
  const ticketsTo = new Map<string, string>();
  let nextTicket = 1;
  const receiver: Omit<Receiver, 'url' | 'close'> = {
    sends: [],
    receiptRequests: [],
    headers: [],
    unregistered: new Set(),
    unregisteredLater: new Set(),
    failNext: [],
  };
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      receiver.headers.push(req.headers);
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.method === 'POST' && req.url === SEND_PATH) {
        const messages = JSON.parse(raw) as Receiver['sends'][number];
        receiver.sends.push(messages);
        // Each send request uses up one queued status, and with none left `shift` gives undefined
        // and the batch is accepted. A failure refuses the whole batch, so it issues no tickets.
        const fail = receiver.failNext.shift();
        if (fail) return answer(fail, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'try later' }] });
        // Tickets keep the order of the messages, as `sendBatch` expects. An unregistered token
        // gets an error and uses no number: of two messages with one unregistered, the other gets
        // ticket-1 wherever it stands.
        const data = messages.map((m) => {
          if (receiver.unregistered.has(m.to)) {
            return { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } };
          }
          const id = `ticket-${nextTicket++}`;
          ticketsTo.set(id, m.to);
          return { status: 'ok', id };
        });
        return answer(200, { data });
      }
      if (req.method === 'POST' && req.url === RECEIPTS_PATH) {
        const { ids } = JSON.parse(raw) as { ids: string[] };
        receiver.receiptRequests.push(ids);
        const data = Object.fromEntries(
          ids.map((id) => [
            id,
            receiver.unregisteredLater.has(ticketsTo.get(id) ?? '')
              ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' },
          ]),
        );
        return answer(200, { data });
      }
      answer(404, { errors: [{ message: 'no such path' }] });
    });
  });
  // Port 0 lets the system pick a free port, which is read back for `url` once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The spread copies references, so the arrays and sets a test changes are the ones the request
  // handler uses. Change them in place; assigning a new array to the returned object would not
  // reach the handler.
  return {
    ...receiver,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections to end, so kept-alive ones are cut to let the promise
        // resolve.
        server.closeAllConnections();
      }),
  } as Receiver;
}

/**
 * The condition is tested before the clock, so one that already holds returns without waiting.
 * Otherwise it is tried about every 10 ms, and the error names what was awaited.
 */
async function until(what: string, check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Waits are short enough for retries and receipts to fall well inside the 5 seconds of `until`.
 * The retry test counts on `maxAttempts` being 3.
 */
const FAST: PushSettings = { pollMs: 20, receiptDelayMs: 0, backoffMs: 20, maxBackoffMs: 40, maxAttempts: 3 };

let receiver: Receiver;
let server: TestServer;

/**
 * The receiver must start first because the server needs its address. `settings` is spread last,
 * so a test can override single values of `FAST`.
 */
async function startWith(settings: PushSettings = {}) {
  receiver = await startReceiver();
  server = await startTestServer({ push: { url: receiver.url, accessToken: 'push-access', ...FAST, ...settings } });
}

// The server stops before the receiver, so its worker is not left sending to a closed port.
afterEach(async () => {
  await server?.close();
  await receiver?.close();
});

/** A signed-in device of a member that registered its push token, as the app does. */
async function device(storeId: string, memberId: string, pushToken: string) {
  const { token, sessionId } = issueTokens(server, { memberId, storeId });
  const res = await call(server.url, 'POST', '/devices', { token, body: { pushToken, platform: 'android' } });
  expect(res.status).toBe(204);
  return { token, sessionId, pushToken };
}

/** A store with an owner, a staff member who may read orders only, and one who may read nothing of them. */
async function storeWithTeam() {
  const store = await seedStore(server.db);
  const orderStaff = await seedMember(server.db, { storeId: store.storeId, permissions: ['orders:read'] });
  // This member holds `forms:write`, not `forms:read`, yet the table below expects form notices to
  // reach the device: writing has to include reading.
  const formStaff = await seedMember(server.db, { storeId: store.storeId, permissions: ['forms:write', 'directories:read'] });
  const owner = await device(store.storeId, store.owner.memberId, 'ExponentPushToken[owner]');
  const orders = await device(store.storeId, orderStaff.memberId, 'ExponentPushToken[orders]');
  const forms = await device(store.storeId, formStaff.memberId, 'ExponentPushToken[forms]');
  return { store, owner, orders, forms };
}

/**
 * Sorted, so that a test compares who was reached and not the order within or across batches.
 */
const sentTokens = () => receiver.sends.flat().map((m) => m.to).sort();
const devicesLeft = () => (server.db.prepare('SELECT push_token FROM devices ORDER BY push_token').all() as { push_token: string }[]).map((r) => r.push_token);

describe('push notifications through the push service', () => {
  // Each row gives a label, the event to trigger, the short names of the devices expected, and the
  // `type` expected in the message data.
  it.each([
    ['a storefront order', (storeId: string, now: number) => simulateOrder(server.db, storeId, now), ['owner', 'orders'], 'order'],
    ['a table booking', (storeId: string, now: number) => simulateBooking(server.db, storeId, 'reservation', now), ['owner', 'orders'], 'reservation'],
    ['a room booking', (storeId: string, now: number) => simulateBooking(server.db, storeId, 'stay', now), ['owner', 'orders'], 'stay'],
    ['an appointment', (storeId: string, now: number) => simulateBooking(server.db, storeId, 'appointment', now), ['owner', 'orders'], 'appointment'],
    ['a form answer', (storeId: string, now: number) => simulateSubmission(server.db, storeId, now), ['forms', 'owner'], 'submission'],
    ['a gateway gone wrong', (storeId: string, now: number) => simulatePaymentsIssue(server.db, storeId, now), ['owner'], 'payments'],
    ['a directory entry', (storeId: string, now: number) => simulateEntity(server.db, storeId, 'room-type', now), ['forms', 'owner'], 'entity'],
    [
      'an inquiry form’s answer',
      (storeId: string, now: number) => {
        // The inquiry type depends on the form's handle and name: `isInquiryForm` matches both
        // "enquir" in the name and "site-visit" in the handle.
        createForm(server.db, storeId, { name: 'Site visit enquiry', handle: 'site-visit', fields: [{ key: 'name', label: 'Name', type: 'text', required: true }] }, now);
        return simulateSubmission(server.db, storeId, now, { inquiry: true });
      },
      ['forms', 'owner'],
      'inquiry',
    ],
    [
      'a directory entry changed on the site',
      (storeId: string, now: number) => {
        // The entry is created first so that the simulated change has an existing room type to
        // work on.
        insertEntity(server.db, storeId, { type: 'room-type', title: 'Garden suite', status: 'published', createdAt: now });
        return simulateEntity(server.db, storeId, 'room-type', now, { change: true });
      },
      ['forms', 'owner'],
      'entity',
    ],
  ])('%s reaches exactly the devices of members who may read it', async (_what, happen, who, type) => {
    await startWith();
    const { store } = await storeWithTeam();
    const done = happen(store.storeId, Date.now());
    // All devices of one event are expected in a single batch, so one request is enough to compare
    // the whole audience.
    await until('the send', () => receiver.sends.length === 1);
    expect(sentTokens()).toEqual(who.map((w) => `ExponentPushToken[${w}]`).sort());
    const [message] = receiver.sends[0];
    expect(message.data).toMatchObject({ type, storeId: store.storeId });
    if (type === 'order') expect(message.data.orderId).toBe(done.id);
    if (type === 'entity') expect(message.data).toMatchObject({ entityType: 'room-type', entityId: done.id });
    expect(message.channelId).toBe('orders');
    expect(receiver.headers[0].authorization).toBe('Bearer push-access');
  });

  it('writes the order notification in the app’s voice, with en-IN money', async () => {
    await startWith();
    const { store } = await storeWithTeam();
    // This order takes number 1001, so the simulated one becomes 1002. Inserting it directly
    // queues no push, which is why the first batch received is already about 1002.
    insertOrder(server.db, { storeId: store.storeId, email: 'x@example.in', status: 'paid', lines: [{ productTitle: 'x', quantity: 1, unitPrice: 100 }], createdAt: 1 });
    simulateOrder(server.db, store.storeId, Date.now());
    await until('the send', () => receiver.sends.length === 1);
    // The store has no catalogue, so the storefront sells its stand-in saree at ₹12,399, to its second customer.
    expect(receiver.sends[0][0]).toMatchObject({ title: 'New order #1002', body: '₹12,399 · Rohan Mehta' });
  });

  it('drops a token the service answers as no longer registered, at the ticket and at the receipt', async () => {
    await startWith();
    const { store } = await storeWithTeam();
    // The two sets cover both moments: the orders device is refused in the ticket, while the
    // owner's gets a ticket and is reported gone only in its receipt.
    receiver.unregistered.add('ExponentPushToken[orders]');
    receiver.unregisteredLater.add('ExponentPushToken[owner]');
    simulateOrder(server.db, store.storeId, Date.now());
    await until('the receipts', () => receiver.receiptRequests.length > 0);
    // Three devices were registered and two are dropped at different times, so the test waits for
    // the count and not just for the receipt request.
    await until('the drops', () => devicesLeft().length === 1);
    expect(devicesLeft()).toEqual(['ExponentPushToken[forms]']);
    // Only the ticket that was issued is asked about.
    expect(receiver.receiptRequests.flat()).toEqual(['ticket-1']);

    // A stay goes to members who may read orders, and the one device left belongs to a member who
    // may not. The 100 ms wait spans several polls of 20 ms, so a wrong send would have shown up.
    simulateBooking(server.db, store.storeId, 'stay', Date.now());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(receiver.sends).toHaveLength(1);
  });

  it('sends nothing to a signed-out or lapsed session’s device, nor to a device queued before its member signed out', async () => {
    // With a poll once a minute, the worker acts in this test when something is queued, which lets
    // the sign-out happen between the failed send and its retry.
    await startWith({ pollMs: 60_000 });
    const { store, owner, orders, forms } = await storeWithTeam();
    // The forms member may read orders too, so only the lapsed session keeps this device out.
    server.db.prepare("UPDATE memberships SET permissions = '[\"orders:read\",\"forms:read\"]' WHERE member_id = (SELECT member_id FROM sessions WHERE id = ?)").run(forms.sessionId);
    expect((await call(server.url, 'POST', '/auth/logout', { token: orders.token, body: {} })).status).toBe(204);
    // A session nobody can use any more: its tokens have run out.
    server.db.prepare('UPDATE access_tokens SET expires_at = 0 WHERE session_id = ?').run(forms.sessionId);
    // Both kinds of token are run out, since a live refresh token would leave the session usable.
    server.db.prepare('UPDATE refresh_tokens SET expires_at = 0 WHERE session_id = ?').run(forms.sessionId);
    simulateOrder(server.db, store.storeId, Date.now());
    await until('the send', () => receiver.sends.length === 1);
    expect(sentTokens()).toEqual([owner.pushToken]);

    // Queued for both, then the owner signs out before the retry: the retry goes nowhere.
    const again = await device(store.storeId, (await seedMember(server.db, { storeId: store.storeId, permissions: ['orders:write'] })).memberId, 'ExponentPushToken[later]');
    // `post` treats 503 as worth retrying, so both messages stay queued after the refusal.
    receiver.failNext.push(503);
    simulateOrder(server.db, store.storeId, Date.now());
    // The refused request counts as the second batch, so from here the messages wait for their
    // retry and the owner can sign out.
    await until('the failed send', () => receiver.sends.length === 2);
    await call(server.url, 'POST', '/auth/logout', { token: owner.token, body: {} });
    // The poll is slow in this test: once the retry is due, wake the worker by
    // queueing a notification for the owner alone, who has signed out.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // The 60 ms wait above exceeds the longest backoff of 40 ms, so the retry is due. This notice
    // adds no message of its own to the batch, because its audience is the owner alone.
    simulatePaymentsIssue(server.db, store.storeId, Date.now());
    await until('the retry', () => receiver.sends.length === 3);
    expect(receiver.sends[2].map((m) => m.to)).toEqual([again.pushToken]);
  });

  it('retries a failing service with backoff and gives up after the bound', async () => {
    await startWith();
    const store = await seedStore(server.db);
    const owner = await device(store.storeId, store.owner.memberId, 'ExponentPushToken[owner]');
    // The order must be pending to get a payment link. Prices are in paise, so 109900 appears as
    // ₹1,099 in the notice.
    const row = insertOrder(server.db, { storeId: store.storeId, email: 'b@example.in', customerName: 'Ravi Kumar', status: 'pending', lines: [{ productTitle: 'Stole', quantity: 1, unitPrice: 109900 }], createdAt: Date.now() });
    const { url } = (await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token: owner.token, body: {} })).body;
    // Redirects are not followed, so the test sees the 303 itself and does not load the page
    // behind it.
    const press = (step: string) => fetch(`${url}/${step}`, { method: 'POST', redirect: 'manual' });

    // Two failures, then the service takes it.
    receiver.failNext.push(500, 429);
    // The attempt has to come first: the page offers "complete" only while an attempt is pending,
    // and otherwise the step changes nothing.
    await press('attempt');
    expect((await press('complete')).status).toBe(303);
    await until('the delivery', () => receiver.sends.length === 3);
    expect(receiver.sends.map((batch) => batch.map((m) => m.to))).toEqual([[owner.pushToken], [owner.pushToken], [owner.pushToken]]);
    expect(receiver.sends[2][0]).toMatchObject({ title: `Order #${row.number} paid`, body: '₹1,099 · Ravi Kumar', data: { type: 'order', orderId: row.id, storeId: store.storeId } });

    // A service that keeps failing is tried maxAttempts times, then the message is given up.
    receiver.failNext.push(500, 500, 500, 500, 500);
    simulateOrder(server.db, store.storeId, Date.now());
    await until('the last attempt', () => receiver.sends.length === 6);
    await until('the give-up', () => (server.db.prepare("SELECT COUNT(*) AS n FROM push_messages WHERE state = 'failed'").get() as { n: number }).n === 1);
    // The pause is longer than the 40 ms backoff limit, giving an unwanted further attempt time to
    // arrive before the final count.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(receiver.sends).toHaveLength(6);
  });

  it('answers the write that causes a notification at once while the service hangs', async () => {
    receiver = await startReceiver();
    // A push service that takes the connection and never answers.
    const silent = createServer(() => {});
    const hung: { n: number } = { n: 0 };
    // This listener counts requests without answering, so the first send stays open until the
    // client's time limit or the end of the test.
    silent.on('request', () => (hung.n += 1));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      server = await startTestServer({ push: { url: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`, ...FAST } });
      const store = await seedStore(server.db);
      const owner = await device(store.storeId, store.owner.memberId, 'ExponentPushToken[owner]');
      // A first notification holds the worker on the silent service.
      simulateOrder(server.db, store.storeId, Date.now());
      await until('the hung send', () => hung.n === 1);

      const row = insertOrder(server.db, { storeId: store.storeId, email: 'b@example.in', status: 'pending', lines: [{ productTitle: 'Stole', quantity: 1, unitPrice: 109900 }], createdAt: Date.now() });
      const { url } = (await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token: owner.token, body: {} })).body;
      // The attempt is made before the clock starts; only the completing request, which queues the
      // push, is timed.
      await fetch(`${url}/attempt`, { method: 'POST', redirect: 'manual' });
      const started = Date.now();
      const paid = await fetch(`${url}/complete`, { method: 'POST', redirect: 'manual' });
      // Well under the service's own time limit (15 s): the payment does not wait for the push.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(paid.headers.get('location')).toMatch(/\?r=1$/);
      expect((await call(server.url, 'GET', `/orders/${row.id}`, { token: owner.token })).body.status).toBe('paid');
      // The simulated order and the payment each leave one event, so the second is stored even
      // though the worker is still held by the first.
      expect((server.db.prepare('SELECT COUNT(*) AS n FROM push_events').get() as { n: number }).n).toBe(2);
    } finally {
      // The unanswered request would keep the silent server open, so its connection is cut.
      silent.closeAllConnections();
      silent.close();
    }
  });
});

describe('push notifications without a push service', () => {
  it('writes every notification to the push outbox, with the devices it would go to', async () => {
    receiver = await startReceiver();
    // No `url` is given here, so notifications are written to the outbox rather than sent.
    server = await startTestServer({ push: { pollMs: 20 } });
    const store = await seedStore(server.db);
    // The second store has no device; its notification must still be written, with an empty token
    // list.
    const other = await seedStore(server.db);
    await device(store.storeId, store.owner.memberId, 'ExponentPushToken[owner]');
    simulateSubmission(server.db, store.storeId, Date.now(), { inquiry: true });
    simulateOrder(server.db, other.storeId, Date.now());
    await until('the outbox', () => listPushOutbox(server.db).length === 2);
    // The outbox lists the newest first, so the order, triggered second, comes before the
    // submission.
    const [order, submission] = listPushOutbox(server.db);
    expect(order).toMatchObject({ storeId: other.storeId, pushTokens: [], title: 'New order #1001', data: { type: 'order', storeId: other.storeId } });
    expect(submission).toMatchObject({ storeId: store.storeId, pushTokens: ['ExponentPushToken[owner]'], data: { storeId: store.storeId } });
    expect(receiver.sends).toHaveLength(0);
  });
});
