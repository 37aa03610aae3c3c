/**
 * Addresses of storefront redirects: the canonical form of a rule's old
 * address, its readable form, and the checks and preview the redirects
 * screen draws while a rule is typed. The reference server canonicalises
 * and checks with the same functions, so the preview and the stored rule
 * agree.
 */

/** The longest source path, before and after canonicalisation (UTF-16 code units). */
export const MAX_SOURCE_PATH = 1024;
/** The longest new address that a rule may send visitors to. */
export const MAX_DESTINATION_PATH = 2048;
/** The sample rest of an address in the preview. */
export const EXAMPLE_TAIL = 'example-page';

// U+0000 to U+0020 and U+007F.
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/;
const DOT_SEGMENT = /(?:^|\/)\.\.(?:$|[/?#])/;
const TRIM_CHARS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const TRIM = new RegExp(`^[${TRIM_CHARS}]+|[${TRIM_CHARS}]+$`, 'g');
const HEX = /^[0-9a-fA-F]{2}$/;

/** White space trimmed by a fixed list, the same on every JavaScript engine. */
export function trimPath(text: string): string {
  return text.replace(TRIM, '');
}

/**
 * The text that a run of escaped bytes of 0x80 or more spells, only when
 * they are well-formed UTF-8 (all or nothing). The built-in decoder refuses
 * overlong forms, surrogates, code points past U+10FFFF and cut sequences.
 */
export function decodeUtf8(bytes: readonly number[]): string | null {
  if (bytes.some((b) => b < 0x80 || b > 0xff)) return null;
  try {
    return decodeURIComponent(bytes.map((b) => `%${b.toString(16)}`).join(''));
  } catch {
    return null;
  }
}

function utf8Of(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  return [0xf0 | (codePoint >> 18), 0x80 | ((codePoint >> 12) & 0x3f), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
}

const percentOf = (codePoint: number) =>
  utf8Of(codePoint)
    .map((b) => `%${b.toString(16).padStart(2, '0')}`)
    .join('');

/** The byte an escape at `i` spells ("%" and two hex digits), else null. */
function escapeAt(text: string, i: number): number | null {
  if (text[i] !== '%') return null;
  const digits = text.slice(i + 1, i + 3);
  return HEX.test(digits) ? parseInt(digits, 16) : null;
}

/** The longest run of escapes of 0x80 or more starting at `i`: its bytes and where it ends. */
function highRunAt(text: string, i: number): { bytes: number[]; end: number } {
  const bytes: number[] = [];
  let end = i;
  for (;;) {
    const value = escapeAt(text, end);
    if (value === null || value < 0x80) break;
    bytes.push(value);
    end += 3;
  }
  return { bytes, end };
}

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

function misplacedStar(text: string): boolean {
  const star = text.indexOf('*');
  return star >= 0 && !(star === text.length - 1 && text[star - 1] === '/');
}

function needsEscape(char: string): boolean {
  const unit = char.charCodeAt(0);
  return unit < 0x21 || unit > 0x7e || '"<>`{}'.includes(char);
}

/** The canonical form of a typed old address, or null when it cannot be a redirect's source. */
export function normalizeRedirectPath(typed: string): string | null {
  const trimmed = trimPath(typed);
  if (trimmed.length === 0 || trimmed.length > MAX_SOURCE_PATH) return null;
  if (!trimmed.startsWith('/')) return null;
  if (CONTROL_OR_SPACE.test(trimmed)) return null;
  if (trimmed.includes('\\')) return null;
  if (trimmed.includes('?') || trimmed.includes('#')) return null;
  if (DOT_SEGMENT.test(trimmed)) return null;
  if (misplacedStar(trimmed)) return null;
  if (hasLoneSurrogate(trimmed)) return null;

  let text = trimmed.replace(/\/{2,}/g, '/').toLowerCase();
  if (text.length > 1 && text.endsWith('/')) text = text.slice(0, -1);

  let out = '';
  let i = 0;
  while (i < text.length) {
    const value = escapeAt(text, i);
    if (value !== null && value < 0x80) {
      out += text.slice(i, i + 3);
      i += 3;
    } else if (value !== null) {
      const run = highRunAt(text, i);
      const decoded = decodeUtf8(run.bytes);
      out +=
        decoded === null
          ? text.slice(i, run.end)
          : encodeURIComponent(decoded.toLowerCase()).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());
      i = run.end;
    } else {
      const codePoint = text.codePointAt(i) as number;
      const char = String.fromCodePoint(codePoint);
      out += needsEscape(char) ? percentOf(codePoint) : char;
      i += char.length;
    }
  }
  return out.length > MAX_SOURCE_PATH ? null : out;
}

/** A stored path made readable: escaped non-ASCII text decoded, everything else as stored. */
export function displayRedirectPath(stored: string): string {
  let out = '';
  let i = 0;
  while (i < stored.length) {
    const value = escapeAt(stored, i);
    if (value !== null && value < 0x80) {
      out += stored.slice(i, i + 3);
      i += 3;
    } else if (value !== null) {
      const run = highRunAt(stored, i);
      out += decodeUtf8(run.bytes) ?? stored.slice(i, run.end);
      i = run.end;
    } else {
      out += stored[i];
      i += 1;
    }
  }
  return out;
}

/** The text before its first "?" or "#", and the rest from that character on. */
export function splitSuffix(text: string): { path: string; suffix: string } {
  const at = text.search(/[?#]/);
  return at < 0 ? { path: text, suffix: '' } : { path: text.slice(0, at), suffix: text.slice(at) };
}

/**
 * The trimmed new address when it is a path on this site, else null. A
 * leading "//", a backslash or a control character could make a browser
 * leave the site (or run a script URL), so none of them passes.
 */
/** Percent-escapes decoded round after round until nothing changes (a few rounds at most); the text itself is not among them. */
export function decodedForms(text: string): string[] {
  const forms: string[] = [];
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (next === current) break;
    forms.push(next);
    current = next;
  }
  return forms;
}

export function checkDestination(typed: string): string | null {
  const text = trimPath(typed);
  if (text.length === 0 || text.length > MAX_DESTINATION_PATH) return null;
  if (!text.startsWith('/') || text.startsWith('//')) return null;
  if (CONTROL_OR_SPACE.test(text) || text.includes('\\') || DOT_SEGMENT.test(text)) return null;
  // A storefront may decode the address before it redirects: its decoded forms must stay on this site too.
  if (!decodedForms(text).every((form) => !form.startsWith('//') && !form.includes('\\') && !/[\u0000-\u001f\u007f]/.test(form) && !DOT_SEGMENT.test(form))) return null;
  const { path } = splitSuffix(text);
  if (path.includes('*') && !(path.endsWith('/*') && path.indexOf('*') === path.length - 1)) return null;
  return text;
}

export type RulePreview = {
  wildcard: boolean;
  headline: string;
  example?: string;
  issue?: string;
};

/** What a rule being typed will match and where it sends a sample address, or null without a readable old address. */
export function previewRule(oldTyped: string, newTyped: string): RulePreview | null {
  const source = normalizeRedirectPath(oldTyped);
  if (source === null) return null;
  const wildcard = source.endsWith('/*');
  const base = wildcard ? source.slice(0, -2) : '';
  const shownBase = displayRedirectPath(base);
  let headline: string;
  if (wildcard && base !== '') {
    headline = `Everything under ${shownBase}/ — ${shownBase}/${EXAMPLE_TAIL}, ${shownBase}/sale/${EXAMPLE_TAIL}. Not ${shownBase} itself, which keeps its own rule.`;
  } else if (wildcard) {
    headline = 'Every address on this site that has no more specific rule.';
  } else {
    headline = `Only this exact address. ${displayRedirectPath(source)}/anything-else keeps its own rule.`;
  }

  const destination = checkDestination(newTyped);
  if (destination === null) return { wildcard, headline };
  const { path, suffix } = splitSuffix(destination);
  const starred = path.endsWith('/*');
  const target = normalizeRedirectPath(path) ?? path;

  let issue: string | undefined;
  if (target === source && suffix === '') issue = 'This redirect points at itself — the old and new addresses are the same.';
  else if (source === '/*' && starred) issue = 'A catch-all rule cannot carry /* to its destination — it would match its own result forever.';
  else if (wildcard && base !== '' && target.startsWith(`${base}/`)) {
    issue = `This rule sends addresses under ${base}/ back under ${base}/, so it would match its own result.`;
  } else if (!wildcard && starred) {
    issue = 'Only a wildcard rule (one ending in /*) can send /* to its destination — an exact rule has no tail to carry.';
  }
  if (issue !== undefined) return { wildcard, headline, issue };

  const from = wildcard ? `${base}/${EXAMPLE_TAIL}` : source;
  const to = (starred ? `${path.slice(0, -1)}${EXAMPLE_TAIL}` : path) + suffix;
  return { wildcard, headline, example: `${displayRedirectPath(from)} → ${displayRedirectPath(to)}` };
}
