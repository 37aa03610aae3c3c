/** The template editor's rules: what is shown, what counts as changed and valid. */
import type { EmailTemplate } from '@/api';
import type { EmailTemplateConfig } from '@/contract/email';

/**
 * Counted on the trimmed name in isNameValid, and used again by duplicateName, so a copy's name
 * always fits.
 */
export const NAME_MAX = 60;
export const LOGO_MAX = 2000;
export const HEADER_MAX = 80;
export const FOOTER_MAX = 400;

export const NAME_ERROR = 'Give this template a name.';
export const COLOUR_ERROR = 'Use a 6-digit hex colour, like #4C5BF5.';
export const LOGO_ERROR = 'Use a full https:// link to your logo image.';

export const DESIGN_CHIPS = [
  { key: 'minimal', label: 'Minimal' },
  { key: 'boxed', label: 'Boxed' },
  { key: 'bold', label: 'Bold' },
] as const;

export const SHAPE_CHIPS = [
  { key: 'rounded', label: 'Rounded' },
  { key: 'pill', label: 'Pill' },
  { key: 'square', label: 'Square' },
] as const;

export const BRAND_SWATCHES = ['#111827', '#4C5BF5', '#0E7C55', '#C8342B', '#9A6300'] as const;
export const BUTTON_TEXT_SWATCHES = ['#FFFFFF', '#111827', '#F5F5F5'] as const;

/**
 * Exactly six digits: the short form "#4c5" is refused, and so is an empty field.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;
/**
 * Each host label must begin and end with a letter or digit, so "-bad.in" fails. A port of up to
 * five digits may follow, then anything that starts with "/", "?" or "#".
 */
const HTTPS_LINK = /^https:\/\/[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?(?:[/?#].*)?$/i;
/**
 * Needed beside HTTPS_LINK, whose tail accepts any character on the line, quotes and blanks
 * included.
 */
const UNSAFE_IN_LINK = /[\s"'<>`\\]/;

export function isHexColour(value: string): boolean {
  return HEX.test(value);
}

/** Typed colour text: "#" is put in front unless it is there or the text is empty. */
export function colourInput(text: string): string {
  return text === '' || text.startsWith('#') ? text : `#${text}`;
}

export function isLogoValid(url: string): boolean {
  // Empty means no logo, which is a valid choice.
  return url === '' || (!UNSAFE_IN_LINK.test(url) && HTTPS_LINK.test(url));
}

export function isNameValid(name: string): boolean {
  const n = name.trim().length;
  return n >= 1 && n <= NAME_MAX;
}

export function designLabel(design: string): string {
  // An unknown design is labelled "Boxed", the layout the e-mail renderer also falls back to.
  return DESIGN_CHIPS.find((c) => c.key === design)?.label ?? 'Boxed';
}

/** The swatch's check mark: dark on light colours, white on dark ones. */
export function checkColour(hex: string): string {
  // Red, green and blue are shifted out of one number and weighted by how bright they look to the
  // eye. #4C5BF5 gives (76×299 + 91×587 + 245×114) / 1000 ≈ 104, so white. Text that is no hex
  // number parses to NaN, which the bit operations turn into 0, so it also gets white.
  const n = parseInt(hex.slice(1), 16);
  const brightness = (((n >> 16) & 255) * 299 + ((n >> 8) & 255) * 587 + (n & 255) * 114) / 1000;
  return brightness > 150 ? '#0B0B10' : '#FFFFFF';
}

export function sameColour(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** " copy" goes after the trimmed name; the whole is cut to the name limit. */
export function duplicateName(name: string): string {
  return `${name.trim()} copy`.slice(0, NAME_MAX);
}

export function defaultTemplate(list: readonly EmailTemplate[]): EmailTemplate | undefined {
  return list.find((t) => t.active) ?? list[0];
}

export function selectedTemplate(list: readonly EmailTemplate[], selectedId: string | null): EmailTemplate | undefined {
  // A null or vanished id matches nothing and falls through to the default; only an empty list
  // gives undefined.
  return list.find((t) => t.id === selectedId) ?? defaultTemplate(list);
}

export type WorkingView = { id: string; name: string; config: EmailTemplateConfig };

export function workingView(selected: EmailTemplate | undefined, copy: WorkingView | null): WorkingView | null {
  if (!selected) return null;
  // The copy counts only for the template it was made from, so edits never show under another
  // selection. Without one, the view shares the server's config object, so an edit must build a
  // new config rather than write into this one.
  if (copy && copy.id === selected.id) return copy;
  return { id: selected.id, name: selected.name, config: selected.config };
}

export function isChanged(selected: EmailTemplate | undefined, view: WorkingView | null): boolean {
  if (!selected || !view) return false;
  // The name is compared untrimmed, so an added blank counts as a change. Configs are compared as
  // JSON text, which also depends on key order: an edit should spread the old config to keep it.
  return view.name !== selected.name || JSON.stringify(view.config) !== JSON.stringify(selected.config);
}

export function isViewValid(view: WorkingView | null): boolean {
  if (!view) return false;
  const c = view.config;
  // A missing logo link reads as empty and passes, while a missing colour reads as empty and
  // fails.
  return isNameValid(view.name) && isLogoValid(c.logoUrl ?? '') && [c.brandColor, c.accentColor, c.accentTextColor].every((v) => isHexColour(v ?? ''));
}
