// The theme's raw values, held once. Plain CommonJS so that the tailwind
// config (run by Node at build time) and the app (through ui/theme) read the
// same table.

/** @type {const} */
const colors = {
  canvas: '#F2F3F7',
  panel: '#191B33',
  paper: '#FFFFFF',
  band: '#F0F1F6',
  scrim: 'rgba(11,11,16,0.45)',
  ink: '#0B0B10',
  ink2: '#5B5B6B',
  ink3: '#8A8A99',
  line: 'rgba(11,11,16,0.08)',
  lineStrong: 'rgba(11,11,16,0.16)',
  rule: 'rgba(11,11,16,0.08)',
  rule2: 'rgba(11,11,16,0.16)',
  accent: '#4C5BF5',
  accentSoft: '#EEF0FF',
  credit: '#0E7C55',
  creditSoft: '#E6F5EE',
  due: '#9A6300',
  dueSoft: '#FDF1DC',
  seal: '#C8342B',
  sealSoft: '#FCEBEA',
};

// Colour tokens that the table above does not hold, chosen to sit with it.
const extraColors = {
  danger: '#C8342B',
  brandSoft: '#C3C9FB',
  panelLine: 'rgba(255,255,255,0.12)',
  bg: '#F2F3F7',
};

const faces = {
  sans: 'PlexSans',
  'sans-md': 'PlexSans-Medium',
  'sans-sb': 'PlexSans-SemiBold',
  'sans-b': 'PlexSans-Bold',
  mono: 'PlexMono',
  'mono-md': 'PlexMono-Medium',
  'mono-sb': 'PlexMono-SemiBold',
  'mono-b': 'PlexMono-Bold',
};

// [font size, line height] in points.
const typeSizes = {
  head: [26, 32],
  entry: [17, 22],
  body: [15, 21],
  note: [13, 18],
  stamp: [11, 14],
  ledger: [24, 30],
  amount: [16, 20],
  figure: [34, 43],
  strike: [22, 28],
};

const radii = {
  card: 18,
  nib: 12,
  seal: 999,
  field: 12,
};

const borderWeights = {
  hair: 0.5,
  ruled: 1,
};

// The spacing scale (points), indexed like tailwind's default steps.
const spacing = {
  0: 0,
  px: 1,
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  10: 40,
  11: 44,
  12: 48,
  14: 56,
  16: 64,
  20: 80,
  24: 96,
};

/** The loading placeholder's pulse: the opacity it starts from and each half of its cycle. */
const skelPulse = { from: 0.5, halfMs: 650 };

/** kebab-case class name for a colour key: accentSoft -> accent-soft */
function colorClassName(key) {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

module.exports = { colors, extraColors, faces, typeSizes, radii, borderWeights, spacing, skelPulse, colorClassName };
