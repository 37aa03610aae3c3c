/*
 * Covers the domain screen's rules, from cleaning a typed domain to its routing, badge and default
 * address. Cleaning comes first and keeps capitals; lower case is applied only on sending.
 */
import { canAddDomain, defaultDomain, domainBadge, domainToSend, nextRedirectMode, redirectModeLabel, stripWhitespace } from './index';

describe('the domain field', () => {
  it('removes every kind of white space wherever it stands, keeping capitals, and sends lower case', () => {
    const typed = ' \tShop.\u00a0Kiran\u2003Textiles.IN\u3000\ufeff\n';
    expect(stripWhitespace(typed)).toBe('Shop.KiranTextiles.IN');
    expect(domainToSend(stripWhitespace(typed))).toBe('shop.kirantextiles.in');
  });

  // Length is judged after cleaning: " a b " is five characters typed but two kept, below the
  // minimum of three.
  it.each([
    ['ab', false],
    [' a b ', false],
    ['a.b', true],
  ])('%j may be added: %s', (typed, allowed) => {
    expect(canAddDomain(stripWhitespace(typed))).toBe(allowed);
  });
});

describe('routing and state', () => {
  // Labels are collected after each step, so the list starts with the permanent mode and its third
  // entry proves the return to "off".
  it('cycles off → permanent → temporary → off', () => {
    let mode = 'off';
    const seen = [];
    for (let i = 0; i < 3; i += 1) {
      mode = nextRedirectMode(mode);
      seen.push(redirectModeLabel(mode));
    }
    expect(seen).toEqual(['301 → primary domain', '302 → primary domain', 'Serves the store']);
  });

  it('shows no routing line for an unknown mode', () => {
    expect(redirectModeLabel('proxy')).toBeNull();
    // Each plain object inherits toString, so a bare lookup would return a function; the own-key
    // check gives null.
    expect(redirectModeLabel('toString')).toBeNull();
  });

  it.each([
    ['verified', { label: 'Verified', tone: 'credit' }],
    ['pending', { label: 'pending', tone: 'due' }],
    ['failed', { label: 'failed', tone: 'seal' }],
  ])('a %s domain reads %j', (status, badge) => {
    expect(domainBadge(status)).toEqual(badge);
  });
});

describe('the default domain', () => {
  it.each([
    ['a slug', 'kiran-textiles', 'kiran-textiles.zelvio.store'],
    ['an empty slug', '', null],
    ['no slug', undefined, null],
  ])('with %s is %p', (_case, slug, address) => {
    expect(defaultDomain(slug)).toBe(address);
  });
});
