/*
 * Checks the messaging rules as plain functions, with no screen or server involved. The first
 * group follows form texts into the request body, through the check that enables connecting, and
 * back from stored settings into the form. The second covers the opt-out paging label and the
 * choice of channel.
 */
import { canConnect, channelOf, MESSAGING_PROVIDERS, prefillSettings, providerBody, showMoreLabel } from './index';

const [WHATSAPP, SMS] = MESSAGING_PROVIDERS;

describe('the provider form', () => {
  it('sends trimmed credentials and settings, leaving blank ones out', () => {
    // The blank `appSecret` is absent from the result rather than sent as an empty string, and
    // `settings` stays an empty object instead of disappearing.
    expect(providerBody(WHATSAPP, { accessToken: ' EAAG1 ', phoneNumberId: '123', appSecret: '  ' }, { verifyToken: '' })).toEqual({
      provider: 'whatsapp',
      credentials: { accessToken: 'EAAG1', phoneNumberId: '123' },
      settings: {},
    });
  });

  it.each([
    [WHATSAPP, { accessToken: 'a', phoneNumberId: 'b' }, true],
    [WHATSAPP, { accessToken: 'a', phoneNumberId: ' ' }, false],
    [SMS, { authKey: 'k', sender: 'ZLVADM' }, true],
    [SMS, { authKey: 'k' }, false],
  ])('%#: connecting is allowed: %s', (meta, credentials, allowed) => {
    expect(canConnect(meta, credentials)).toBe(allowed);
  });

  it('prefills only text settings, and nothing for a provider without settings', () => {
    // `other` is text too, but it is dropped because SMS declares no such setting field.
    expect(prefillSettings(SMS, { provider: 'sms', settings: { templateId: '65ab', other: 'x' } })).toEqual({ templateId: '65ab' });
    expect(prefillSettings(WHATSAPP, { provider: 'whatsapp', settings: { verifyToken: 5 } })).toEqual({});
    expect(prefillSettings(WHATSAPP, { provider: 'whatsapp' })).toEqual({});
  });
});

describe('opt-outs', () => {
  it.each([
    [20, 27, 'Show 7 more · 27 total'],
    [20, 60, 'Show 20 more · 60 total'],
    [40, 40, null],
  ])('with %d of %d shown the button reads %j', (shown, total, label) => {
    expect(showMoreLabel(shown, total)).toBe(label);
  });

  it('chooses SMS only for "sms"', () => {
    expect([channelOf('sms'), channelOf('whatsapp'), channelOf('email')]).toEqual(['sms', 'whatsapp', 'whatsapp']);
  });
});
