/*
 * Checks the TOTP code against published vectors, then the drift window, the base32 round trip and
 * the otpauth link. Every time is passed in, so no clock needs faking.
 */
import { base32Decode, base32Encode, matchTotp, otpauthUri, totpCode } from './totp';

// RFC 6238 appendix B, SHA-1 secret "12345678901234567890", last six digits.
const SECRET = base32Encode(Buffer.from('12345678901234567890'));

describe('TOTP', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    // The vectors are in seconds while totpCode takes milliseconds.
    expect(totpCode(SECRET, seconds * 1000)).toBe(code);
  });

  it('accepts one step of drift either way and nothing beyond', () => {
    const now = 1_700_000_000_000;
    expect(matchTotp(SECRET, totpCode(SECRET, now - 30_000), now)).not.toBeNull();
    expect(matchTotp(SECRET, totpCode(SECRET, now + 30_000), now)).not.toBeNull();
    // Ninety seconds is three steps back, well outside the one step allowed.
    expect(matchTotp(SECRET, totpCode(SECRET, now - 90_000), now)).toBeNull();
    // Five digits fail the format check before any code is computed.
    expect(matchTotp(SECRET, '12345', now)).toBeNull();
  });

  it('round-trips base32 and writes an otpauth link an authenticator reads', () => {
    expect(base32Decode(SECRET).toString()).toBe('12345678901234567890');
    const uri = otpauthUri(SECRET, 'Owner@Shop.test');
    expect(uri.startsWith('otpauth://totp/Zelvio:Owner%40Shop.test?')).toBe(true);
    expect(Object.fromEntries(new URLSearchParams(uri.split('?')[1])).valueOf()).toEqual({ secret: SECRET, issuer: 'Zelvio', algorithm: 'SHA1', digits: '6', period: '30' });
  });
});
