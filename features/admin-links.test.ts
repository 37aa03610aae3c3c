/*
 * Checks the addresses the app builds: the admin address from the settings, its short label and
 * fallback hint, the support mail and the storefront base. Settings pass through the config reader
 * first, and the results then go into the link helpers, so the two are tested together. The
 * remaining cases call the helpers directly with a chosen version, host or slug, which keeps them
 * independent of the build's own settings.
 */
import { readConfig } from '@/core/config';

import { appVersionOf, fallbackHintFor, hostLabel, storefrontBase, supportMailto, SUPPORT_EMAIL } from './admin-links';

describe('admin addresses from the build settings', () => {
  // Absent, empty and non-text settings give the default, but slashes alone are a given setting
  // that becomes empty once stripped.
  it.each<[string, unknown, string]>([
    ['trailing slashes are removed', 'https://admin.example.in///', 'https://admin.example.in'],
    ['an absent setting gives the default', undefined, 'https://admin.zelvio.in'],
    ['an empty setting gives the default', '', 'https://admin.zelvio.in'],
    ['a setting that is not text gives the default', 42, 'https://admin.zelvio.in'],
    ['slashes alone give an empty address', '///', ''],
  ])('%s', (_what, adminUrl, expected) => {
    expect(readConfig({ adminUrl }).adminUrl).toBe(expected);
    // Paths are joined by plain concatenation, so a slash left on the base would be doubled here.
    expect(readConfig({ adminUrl }).adminUrl + '/customize').toBe(expected + '/customize');
  });

  it('switches the fallback hint off for a fallback setting of slashes alone, and on for the default', () => {
    // "//" is stripped to an empty address, which the hint function answers with null.
    expect(fallbackHintFor(readConfig({ adminFallbackUrl: '//' }).adminFallbackUrl)).toBeNull();
    expect(fallbackHintFor(readConfig({}).adminFallbackUrl)).toBe('Blocked on this network? Use app.zelvio.in');
  });
});

describe('hostLabel', () => {
  it.each([
    ['https://admin.zelvio.in/', 'admin.zelvio.in'],
    ['http://admin.zelvio.in//', 'admin.zelvio.in'],
    ['https://admin.zelvio.in/path/', 'admin.zelvio.in/path'],
    ['HTTPS://admin.zelvio.in', 'HTTPS://admin.zelvio.in'],
    ['ftp://files.zelvio.in', 'ftp://files.zelvio.in'],
    ['admin.zelvio.in', 'admin.zelvio.in'],
  ])('%s reads %s', (address, label) => {
    expect(hostLabel(address)).toBe(label);
  });
});

describe('supportMailto', () => {
  // Reads the mail address back through the URL parser, so the tests compare decoded text instead
  // of percent escapes. For a "mailto:" URL the pathname is the recipient.
  const decoded = (mailto: string) => {
    const url = new URL(mailto);
    return { to: url.pathname, subject: url.searchParams.get('subject'), body: url.searchParams.get('body') };
  };

  it('fills in the store, its slug and the app version', () => {
    expect(decoded(supportMailto({ storeName: 'Kiran Textiles', slug: 'kiran-textiles' }, '1.2.0'))).toEqual({
      to: SUPPORT_EMAIL,
      subject: '[Kiran Textiles] Support request',
      body: '\n\n—\nStore: kiran-textiles\nApp: Zelvio Admin v1.2.0 (Android)',
    });
  });

  // A missing identity and one with no fields must read the same.
  it.each([
    ['no identity', null],
    ['an identity without name or slug', {}],
  ])('with %s says “Store” and leaves the store line empty', (_what, identity) => {
    const mail = decoded(supportMailto(identity, '0.2.0'));
    expect(mail.subject).toBe('[Store] Support request');
    expect(mail.body).toContain('\nStore: \n');
  });

  it('encodes what would break the address', () => {
    const mailto = supportMailto({ storeName: 'Tea & Co? #1', slug: 'tea' }, '1.0.0');
    // Two parts mean a single raw "&", the one between subject and body; the one in the store name
    // is escaped. A raw "#" would likewise cut off the rest of the query as a fragment.
    expect(mailto.split('&')).toHaveLength(2);
    expect(decoded(mailto).subject).toBe('[Tea & Co? #1] Support request');
  });
});

it.each<[unknown, string]>([
  ['1.4.0', '1.4.0'],
  [undefined, '0.2.0'],
  ['', '0.2.0'],
])('the app version of %p reads %s', (version, expected) => {
  expect(appVersionOf(version)).toBe(expected);
});

describe('storefrontBase', () => {
  // An empty host counts as absent and falls to the slug; an empty slug counts as absent too,
  // which leaves null.
  it.each([
    ['shop.kiran.in', 'kiran', 'https://shop.kiran.in'],
    ['', 'kiran', 'https://kiran.zelvio.store'],
    [undefined, 'kiran', 'https://kiran.zelvio.store'],
    [null, '', null],
    [undefined, undefined, null],
  ])('primary host %p and slug %p give %p', (host, slug, expected) => {
    expect(storefrontBase(host, slug)).toBe(expected);
  });
});
