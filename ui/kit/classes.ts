import tokens from '@/ui/tokens';

// Under NativeWind two classes that set the same style resolve by the style
// sheet's order, not by their order in `className`. So that a caller's class
// really overrides a component's default (a greyed-out amount, a recoloured
// heading), a default is dropped when the caller sets the same property.

const COLOR_TOKENS = new Set([
  ...Object.keys(tokens.colors).map(tokens.colorClassName),
  ...Object.keys(tokens.extraColors).map(tokens.colorClassName),
  'white',
  'black',
  'transparent',
]);
const SIZE_TOKENS = new Set(Object.keys(tokens.typeSizes));
const ALIGN = new Set(['left', 'center', 'right', 'justify']);

function isColorValue(value: string): boolean {
  const base = value.split('/')[0];
  return COLOR_TOKENS.has(base) || base.startsWith('[#') || base.startsWith('[rgb');
}

/** The style property a utility class sets, or null for classes this merge leaves alone. */
export function classGroup(cls: string): string | null {
  const bare = cls.replace(/^!/, '');
  const dash = bare.indexOf('-');
  if (dash < 0) return null;
  const head = bare.slice(0, dash);
  const value = bare.slice(dash + 1);
  switch (head) {
    case 'text':
      if (isColorValue(value)) return 'text-color';
      if (SIZE_TOKENS.has(value) || value.startsWith('[')) return 'text-size';
      if (ALIGN.has(value)) return 'text-align';
      return null;
    case 'bg':
      return isColorValue(value) ? 'bg-color' : null;
    case 'border':
      return isColorValue(value) ? 'border-color' : null;
    case 'font':
      return 'font';
    case 'opacity':
    case 'leading':
    case 'tracking':
    case 'rounded':
    case 'w':
    case 'h':
    case 'p':
    case 'px':
    case 'py':
    case 'pt':
    case 'pr':
    case 'pb':
    case 'pl':
    case 'm':
    case 'mx':
    case 'my':
    case 'mt':
    case 'mr':
    case 'mb':
    case 'ml':
      return head;
    default:
      return null;
  }
}

// The kit joins the same few lists on every row of a long list; the answers
// are kept, up to a bound, since the lists a screen can pass are not bounded.
const joined = new Map<string, string>();
const JOINED_MAX = 512;

/** Joins class lists; a later list's class replaces an earlier class that sets the same property. */
export function cn(...lists: (string | false | null | undefined)[]): string {
  const key = lists.map((list) => list || '').join('\u0000');
  const known = joined.get(key);
  if (known !== undefined) return known;
  const out = merge(lists);
  if (joined.size >= JOINED_MAX) joined.clear();
  joined.set(key, out);
  return out;
}

function merge(lists: (string | false | null | undefined)[]): string {
  const out: string[] = [];
  for (const list of lists) {
    if (!list) continue;
    const classes = list.split(/\s+/).filter(Boolean);
    const groups = new Set(classes.map(classGroup).filter((g): g is string => g !== null));
    for (let i = out.length - 1; i >= 0; i -= 1) {
      const group = classGroup(out[i]);
      if (group !== null && groups.has(group)) out.splice(i, 1);
    }
    out.push(...classes);
  }
  return out.join(' ');
}
