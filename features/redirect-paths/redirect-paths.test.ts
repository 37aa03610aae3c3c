/*
 * Fixes the stored and readable forms of redirect addresses, the check on destinations and the
 * preview built from them. The order follows the data: normalizeRedirectPath gives the canonical
 * source, displayRedirectPath turns that back into readable text, checkDestination filters the new
 * address, and previewRule combines all three. The preview cases therefore rest on the rules that
 * the earlier groups pin down.
 */
import { checkDestination, decodeUtf8, displayRedirectPath, normalizeRedirectPath, previewRule, splitSuffix } from './index';

describe('normalizeRedirectPath and displayRedirectPath', () => {
  // Lower-casing happens twice: on the whole text, then on what escapes decode to, so %C3%89 (É)
  // is stored as %c3%a9 (é). Escapes below 0x80 stay escapes, hence %41 does not become "a". A run
  // of high bytes decodes as a whole or not at all, so the stray %ff also keeps the %c3%a9 before
  // it from being shown as é.
  it.each([
    ['  /Shop//Summer-Sale/ ', '/shop/summer-sale', '/shop/summer-sale'],
    ['/shop/*', '/shop/*', '/shop/*'],
    ['//*', '/*', '/*'],
    ['///', '/', '/'],
    ['/café', '/caf%c3%a9', '/café'],
    ['/CAF%C3%89', '/caf%c3%a9', '/café'],
    ['/a%2Fb', '/a%2fb', '/a%2fb'],
    ['/{x}', '/%7bx%7d', '/%7bx%7d'],
    ['/%C3%A9%41', '/%c3%a9%41', '/é%41'],
    ['/%c3%a9%ff', '/%c3%a9%ff', '/%c3%a9%ff'],
    ['/%e2%82', '/%e2%82', '/%e2%82'],
    ['/a%zz', '/a%zz', '/a%zz'],
    ['/a..b', '/a..b', '/a..b'],
    ['/x^y[1]~', '/x^y[1]~', '/x^y[1]~'],
    ['\u3000/ΟΔΟΣ\ufeff', '/%ce%bf%ce%b4%ce%bf%cf%82', '/οδος'],
    ['/😀', '/%f0%9f%98%80', '/😀'],
  ])('%j is stored as %j and shown as %j', (typed, canonical, displayed) => {
    expect(normalizeRedirectPath(typed)).toBe(canonical);
    expect(displayRedirectPath(canonical)).toBe(displayed);
  });

  // Length is checked on both sides of the conversion. The first long case has 1025 characters as
  // typed; the second has only 201, but each é grows to six characters, giving 1 + 200 × 6 = 1201.
  it.each([
    ['empty', ''],
    ['no leading slash', 'shop'],
    ['a blank inside', '/a b'],
    ['a tab inside', '/a\tb'],
    ['a query', '/a?b'],
    ['a fragment', '/a#b'],
    ['a dot segment', '/a/../b'],
    ['a final dot segment', '/..'],
    ['a star not after a slash', '/shop*'],
    ['two stars', '/sh*p/*'],
    ['a star before the end', '/shop/*/x'],
    ['a backslash', '/a\\b'],
    ['a lone surrogate', '/a\ud800b'],
    ['1025 characters', `/${'a'.repeat(1024)}`],
    ['a canonical form past 1024', `/${'é'.repeat(200)}`],
  ])('refuses %s', (_, typed) => {
    expect(normalizeRedirectPath(typed)).toBeNull();
  });

  it('accepts a text that grows to 1021 characters', () => {
    // One slash and 170 × 6 characters make 1021; one more é would make 1027 and be refused.
    expect(normalizeRedirectPath(`/${'é'.repeat(170)}`)).toHaveLength(1021);
  });

  it('keeps the case of escapes it does not decode for display', () => {
    // %2F and %20 are below 0x80 and %FF is not UTF-8 by itself, so all three are copied
    // unchanged; only %C3%A9 is decoded.
    expect(displayRedirectPath('/A%2F%20%C3%A9/%FF')).toBe('/A%2F%20é/%FF');
  });
});

describe('decodeUtf8', () => {
  // The refused runs include two overlong forms of U+0000, the surrogate U+D800, the code point
  // 0x110000 just past the Unicode limit, and a sequence cut after its first byte. Any byte under
  // 0x80 is refused before decoding is tried.
  it.each([
    [[], ''],
    [[0xc3, 0xa9], 'é'],
    [[0xf0, 0x9f, 0x98, 0x80], '😀'],
    [[0x41], null],
    [[0xc0, 0x80], null],
    [[0xe0, 0x80, 0x80], null],
    [[0xed, 0xa0, 0x80], null],
    [[0xf4, 0x90, 0x80, 0x80], null],
    [[0xc3], null],
    [[0xc3, 0x41], null],
  ])('%j gives %j', (bytes, text) => {
    expect(decodeUtf8(bytes)).toBe(text);
  });
});

describe('checkDestination', () => {
  // The star rule looks only at the part before "?" or "#", which is why "ref=*" may hold a second
  // star. Apart from trimming, the text comes back as typed.
  it.each([
    ['  /collections/summer ', '/collections/summer'],
    ['/products/*', '/products/*'],
    ['/products/*?ref=*', '/products/*?ref=*'],
    ['/a?x#y', '/a?x#y'],
  ])('%j passes as %j', (typed, passed) => {
    expect(checkDestination(typed)).toBe(passed);
  });

  // Each of these would leave the site or run a script in some browser.
  it.each([
    ['', 'empty'],
    ['https://evil.example/', 'an absolute address'],
    ['javascript:alert(1)', 'a script URL'],
    ['//evil.example', 'a protocol-relative address'],
    ['/\\evil.example', 'a backslash read as a slash'],
    ['/\t/evil.example', 'a tab that browsers drop'],
    ['/\n/evil.example', 'a line break that browsers drop'],
    ['/x y', 'a blank'],
    ['/a/../b', 'a dot segment'],
    ['/a?x=/..', 'a dot segment in the query'],
    ['/a*/b', 'a star inside the path'],
    ['/a/*/*', 'two stars in the path'],
    [`/${'a'.repeat(2048)}`, 'more than 2048 characters'],
  ])('%j fails (%s)', (typed) => {
    expect(checkDestination(typed)).toBeNull();
  });

  it('splits off the query or fragment at its first mark', () => {
    // The "#" comes first, so the later "?" belongs to the fragment and does not split again.
    expect(splitSuffix('/a#b?c')).toEqual({ path: '/a', suffix: '#b?c' });
    expect(splitSuffix('/a')).toEqual({ path: '/a', suffix: '' });
  });
});

describe('previewRule', () => {
  const SELF = 'This redirect points at itself — the old and new addresses are the same.';
  const CATCH_ALL = 'A catch-all rule cannot carry /* to its destination — it would match its own result forever.';
  const EXACT_STAR = 'Only a wildcard rule (one ending in /*) can send /* to its destination — an exact rule has no tail to carry.';
  // Takes the base in its stored, escaped form, because the issue text does not decode it as the
  // headline does.
  const loop = (base: string) => `This rule sends addresses under ${base}/ back under ${base}/, so it would match its own result.`;

  it('describes a wildcard rule with its carried tail', () => {
    expect(previewRule('/shop/*', '/products/*')).toEqual({
      wildcard: true,
      headline: 'Everything under /shop/ — /shop/example-page, /shop/sale/example-page. Not /shop itself, which keeps its own rule.',
      example: '/shop/example-page → /products/example-page',
    });
  });

  it('describes an exact rule', () => {
    expect(previewRule('/summer-sale', '/collections/summer')).toEqual({
      wildcard: false,
      headline: 'Only this exact address. /summer-sale/anything-else keeps its own rule.',
      example: '/summer-sale → /collections/summer',
    });
  });

  it.each([
    ['/*', '/', undefined, '/example-page → /'],
    ['/shop/*', '/products/*?ref=old', undefined, '/shop/example-page → /products/example-page?ref=old'],
    ['/a', '/A/', SELF, undefined],
    ['/a', '/a?x', undefined, '/a → /a?x'],
    ['/*', '/new/*', CATCH_ALL, undefined],
    ['/shop/*', '/shop/new', loop('/shop'), undefined],
    ['/shop/*', '/shop', undefined, '/shop/example-page → /shop'],
    ['/a', '/b/*', EXACT_STAR, undefined],
    ['/café/*', '/Café/x', loop('/caf%c3%a9'), undefined],
    ['/a', '//x', undefined, undefined],
    ['/a', '/x y', undefined, undefined],
    ['/a', '', undefined, undefined],
  ])('old %j, new %j: issue %j, example %j', (oldTyped, newTyped, issue, example) => {
    const preview = previewRule(oldTyped, newTyped);
    expect(preview?.issue).toBe(issue);
    expect(preview?.example).toBe(example);
  });

  it('names the readable base in the headline even when the loop names the stored one', () => {
    expect(previewRule('/café/*', '/x')?.headline).toMatch(/^Everything under \/café\/ — /);
    expect(previewRule('/*', '/')?.headline).toBe('Every address on this site that has no more specific rule.');
  });

  it('gives no preview for an old address that is no path', () => {
    // The old address is read first, so a valid destination cannot bring a preview about.
    expect(previewRule('shop', '/collections/summer')).toBeNull();
  });
});
