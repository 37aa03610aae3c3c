/*
 * Pins down the rules behind the webhook form, the token line and the webhook detail by calling
 * the pure functions directly, with no screen rendered and no state shared between cases. Tables
 * of inputs cover the accept-or-refuse decisions, and single tests follow text that is put
 * together from parts. Several cases feed malformed data on purpose, because the readers must
 * answer with a fallback instead of throwing.
 */
import {
  canCreateWebhook,
  deliveryLine,
  deliverySummary,
  deliveryTone,
  endpointView,
  revealedSecret,
  toggleEvent,
  tokenAccessLine,
  WEBHOOK_URL_MESSAGE,
  webhookUrlError,
} from './index';

describe('the webhook form', () => {
  // The address is trimmed before matching, so the padded one passes, and at least one character
  // must follow the slashes, so a bare scheme is refused.
  it.each([
    ['https://erp.example.in/hook', true],
    ['  http://x  ', true],
    ['https://', false],
    ['ftp://files.example.in', false],
    ['erp.example.in', false],
  ])('%j may be added: %s', (url, allowed) => {
    expect(canCreateWebhook(url, ['order.paid'])).toBe(allowed);
  });

  it.each([
    ['an address on its way', 'https:/', null],
    ['the scheme alone', 'https://', null],
    ['a complete address', 'https://erp.example.in/hook', null],
    ['capitals on the way', 'HTTP', null],
    ['another scheme', 'ftp://files.example.in', WEBHOOK_URL_MESSAGE],
    ['a bare host', 'erp.example.in', WEBHOOK_URL_MESSAGE],
  ])('says under the field when %s can no longer be added', (_case, url, error) => {
    expect(webhookUrlError(url)).toBe(error);
  });

  it('needs at least one event, and keeps the order events were chosen in', () => {
    expect(canCreateWebhook('https://x.in', [])).toBe(false);
    // Removing order.created leaves order.paid, app.installed joins behind it, and choosing
    // order.created again puts it last instead of back in its old place.
    let events = toggleEvent(['order.created', 'order.paid'], 'order.created');
    events = toggleEvent(events, 'app.installed');
    events = toggleEvent(events, 'order.created');
    expect(events).toEqual(['order.paid', 'app.installed', 'order.created']);
  });
});

describe('display', () => {
  it.each([
    [{ scope: 'write', expired: false }, { text: 'Read & write', expired: false }],
    [{ scope: 'read', expired: true }, { text: 'Read only · expired', expired: true }],
    [{ scope: undefined, expired: false }, { text: 'Read only', expired: false }],
  ] as const)('a token %j reads %j', (token, line) => {
    expect(tokenAccessLine(token as never)).toEqual(line);
  });

  it('reveals a create answer’s secret, or nothing without one', () => {
    expect(revealedSecret({ key: 'zpk_1' }, 'key')).toBe('zpk_1');
    expect(revealedSecret({}, 'key')).toBe('');
    expect(revealedSecret(null, 'key')).toBe('');
  });
});

describe('the webhook detail', () => {
  // Only the exact text "no" pauses an endpoint; a missing or unfamiliar value reads as running.
  it.each([
    [{ active: 'no' }, true],
    [{ active: 'yes' }, false],
    [{ active: 'maybe' }, false],
    [{}, false],
  ])('an endpoint %j is paused: %s', (raw, paused) => {
    expect(endpointView(raw).paused).toBe(paused);
  });

  it('skips events that are not texts and reads a missing list as none', () => {
    expect(endpointView({ events: ['order.paid', 3, null, 'app.installed'] }).events).toEqual(['order.paid', 'app.installed']);
    expect(endpointView({ url: 5 })).toEqual({ url: '', events: [], createdAt: undefined, paused: false });
  });

  it('summarises the log in the singular for one attempt, with failures only when there are some', () => {
    expect(deliverySummary(1, 0)).toBe('The last 1 attempt, newest first. A failed delivery retries on its own, up to 5 attempts; there is no manual resend.');
    expect(deliverySummary(8, 2)).toMatch(/^The last 8 attempts, newest first · 2 failed\. /);
  });

  it('writes an attempt without an answer as its number and time only, and an unknown status neutral', () => {
    expect(deliveryLine({ attempt: 2, httpStatus: null }, '1 Jun, 10:00')).toBe('Attempt 2 · 1 Jun, 10:00');
    expect(deliveryLine({ attempt: 1, httpStatus: 503 }, 't')).toBe('Attempt 1 · HTTP 503 · t');
    expect(deliveryTone('queued')).toBe('neutral');
  });
});
