import { canCreateWebhook, revealedSecret, toggleEvent, tokenAccessLine } from './index';

describe('the webhook form', () => {
  it.each([
    ['https://erp.example.in/hook', true],
    ['  http://x  ', true],
    ['https://', false],
    ['ftp://files.example.in', false],
    ['erp.example.in', false],
  ])('%j may be added: %s', (url, allowed) => {
    expect(canCreateWebhook(url, ['order.paid'])).toBe(allowed);
  });

  it('needs at least one event, and keeps the order events were chosen in', () => {
    expect(canCreateWebhook('https://x.in', [])).toBe(false);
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
