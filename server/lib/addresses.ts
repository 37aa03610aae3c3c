import { isIP } from 'node:net';

import { decodedForms as percentDecodings } from '../../features/redirect-paths';

/**
 * Checks of addresses that reach a storefront visitor or a peer, each by
 * what the address is for. A storefront renders links as they are stored,
 * so anything but the schemes named here (javascript:, data:, vbscript:…)
 * is refused rather than cleaned.
 */

/** The text as typed and each of its percent-decoded forms; a bad escape stays as typed. */
export function decodedForms(text: string): string[] {
  return [text, ...percentDecodings(text)];
}

const CONTROL = /[\u0000-\u001F\u007F]/;
const DOT_SEGMENT = /(?:^|[/\\])\.\.(?:$|[/\\?#])/;

/**
 * A path on this site: one leading slash, and in none of its decoded forms a
 * second slash or backslash straight after it (another host to a browser),
 * a backslash, a control character or a ".." segment.
 */
export function isSitePath(text: string): boolean {
  return decodedForms(text).every(
    (form) => form.startsWith('/') && !form.startsWith('//') && !form.startsWith('/\\') && !form.includes('\\') && !CONTROL.test(form) && !DOT_SEGMENT.test(form),
  );
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An absolute http or https address with a host and no credentials in it. */
export function isWebAddress(text: string): boolean {
  if (CONTROL.test(text) || /\s/.test(text)) return false;
  const url = parsed(text);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && !url.username && !url.password;
}

/** A menu link: a site path, a web address, an e-mail (mailto:) or a phone number (tel:). */
export function isMenuLink(text: string): boolean {
  if (text.startsWith('/')) return isSitePath(text);
  if (/^mailto:/i.test(text)) return /^mailto:[^\s@/\\]+@[^\s@/\\]+\.[^\s@/\\]+$/i.test(text.split('?')[0]);
  if (/^tel:/i.test(text)) return /^tel:\+?[0-9][0-9 ().-]{2,30}$/i.test(text);
  return isWebAddress(text);
}

function privateIPv4(address: string): boolean {
  const [a, b] = address.split('.').map(Number);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

function privateIPv6(address: string): boolean {
  const text = address.toLowerCase();
  if (text === '::' || text === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) return privateIPv4(mapped[1]);
  if (/^::ffff:[0-9a-f]{1,4}:[0-9a-f]{1,4}$/.test(text)) return true;
  return /^f[cd]/.test(text) || /^fe[89ab]/.test(text) || /^ff/.test(text);
}

const LOCAL_NAMES = /(^|\.)(localhost|local|localdomain|internal|intranet|lan|home\.arpa)$/i;

/**
 * A webhook endpoint: https to a host on the public internet. Loopback,
 * private, link-local (cloud metadata) and other non-public addresses, and
 * names that only resolve inside a network, are refused: the server would
 * otherwise post the store's events to its own network.
 */
export function isPublicHttpsEndpoint(text: string): boolean {
  if (!isWebAddress(text)) return false;
  const url = new URL(text);
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
  const kind = isIP(host);
  if (kind === 4) return !privateIPv4(host);
  if (kind === 6) return !privateIPv6(host);
  // A bare number or hex host is an IPv4 address to URL parsers (http://2130706433/); the parser has normalised it above.
  return host.includes('.') && !LOCAL_NAMES.test(host);
}

/** A Google Analytics 4 measurement id ("G-" and letters or digits). */
export const GA4_ID = /^G-[A-Z0-9]{4,16}$/;
/** A Meta (Facebook) pixel id: digits only. */
export const META_PIXEL_ID = /^\d{5,20}$/;
