/*
 * Checks the texts and guards of the two-factor step: which instruction a challenge leads to, when
 * a typed code may be sent, how recovery codes are laid out for sharing, and which enrolment links
 * are accepted. The functions are pure, so the tables feed them values directly and need no setup.
 */
import type { TwoFactorChallenge } from '@/core/session';

import {
  canVerifyCode,
  challengeHint,
  isImageDataUrl,
  isOtpauthUri,
  recoveryCodesMessage,
} from './two-factor';

/**
 * "as const" keeps twoFactorRequired as the literal true when the rows spread this object into a
 * challenge.
 */
const base = { twoFactorRequired: true, challengeToken: 'c1' } as const;
const enroll = { otpauthUri: 'otpauth://totp/Zelvio:a?secret=ABC', qrDataUrl: 'data:image/png;base64,AAAA', secret: 'ABC' };

describe('challengeHint', () => {
  // The first row carries enroll together with an e-mail method and address, which pins that
  // enroll is tested first. The null address needs a cast to get past the type; it reads like a
  // missing one because the hint falls back with "??".
  it.each<[string, TwoFactorChallenge, string]>([
    [
      'enrolment wins over the method',
      { ...base, method: 'email', sentTo: 'a@b.test', enroll },
      'Scan the QR with your authenticator app, then enter the 6-digit code it shows.',
    ],
    ['e-mailed code names the address', { ...base, method: 'email', sentTo: 'a@b.test' }, 'Enter the code we sent to a@b.test'],
    ['e-mailed code without an address', { ...base, method: 'email' }, 'Enter the code we sent to your email'],
    ['e-mailed code with a null address', { ...base, method: 'email', sentTo: null } as unknown as TwoFactorChallenge, 'Enter the code we sent to your email'],
    ['authenticator', { ...base, method: 'authenticator' }, 'Enter the code from your authenticator app'],
    ['any other method reads as an authenticator', { ...base, method: 'totp' }, 'Enter the code from your authenticator app'],
  ])('%s', (_name, challenge, hint) => {
    expect(challengeHint(challenge)).toBe(hint);
  });
});

describe('canVerifyCode', () => {
  // " 12345 " is 7 characters as typed but 5 once trimmed, one short of VERIFY_MIN_LENGTH.
  it.each([
    ['', false],
    ['12345', false],
    [' 12345 ', false],
    ['123456', true],
    ['12345678', true],
  ])('%j → %s', (code, ok) => {
    expect(canVerifyCode(code)).toBe(ok);
  });
});

describe('recoveryCodesMessage', () => {
  it('puts the heading, one empty line, then the codes in order with no trailing line feed', () => {
    expect(recoveryCodesMessage(['b-2', 'a-1', 'c-3'])).toBe('Zelvio recovery codes\n\nb-2\na-1\nc-3');
  });
});

describe('enrolment links from the server', () => {
  // The first 10 characters must equal the scheme, so a leading blank or a scheme further along
  // fails. Null and 42 are turned away by the typeof test before slice could be called on them.
  it.each([
    ['otpauth://totp/Zelvio:a?secret=ABC', true],
    ['OTPAUTH://totp/x', true],
    ['https://evil.test/otpauth://totp', false],
    ['intent://scan#Intent;scheme=otpauth;end', false],
    ['javascript:alert(1)', false],
    [' otpauth://totp/x', false],
    ['', false],
    [null, false],
    [42, false],
  ])('isOtpauthUri(%j) → %s', (value, ok) => {
    expect(isOtpauthUri(value)).toBe(ok);
  });

  // Here the prefix is 11 characters and includes the "image/" part, so a data URL of another
  // media type is refused too.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['DATA:IMAGE/svg+xml;base64,AAAA', true],
    ['https://evil.test/qr.png', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['file:///data/data/in.zelvio.admin/secret', false],
    [undefined, false],
  ])('isImageDataUrl(%j) → %s', (value, ok) => {
    expect(isImageDataUrl(value)).toBe(ok);
  });
});
