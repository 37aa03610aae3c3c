#!/usr/bin/env node
// Draws the app's mark (a "Z" cut from the accent colour) into the PNGs the
// Android build uses: launcher icon, adaptive icon layers, splash image,
// notification icon and the web favicon. Run it again after changing the
// mark or the theme colours: `node scripts/make-brand-images.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const { colors } = require(path.join(root, 'ui', 'tokens.js'));
const out = path.join(root, 'assets', 'images');

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const ACCENT = hex(colors.accent);
const WHITE = [255, 255, 255];

// The letter in a unit square, as one polygon: top bar, diagonal, bottom bar.
const Z = [
  [0.22, 0.22], [0.78, 0.22], [0.78, 0.34], [0.42, 0.66], [0.78, 0.66], [0.78, 0.78],
  [0.22, 0.78], [0.22, 0.66], [0.58, 0.34], [0.22, 0.34],
];

function inPolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRoundedSquare(x, y, inset, radius) {
  const lo = inset;
  const hi = 1 - inset;
  if (x < lo || x > hi || y < lo || y > hi) return false;
  const cx = Math.min(Math.max(x, lo + radius), hi - radius);
  const cy = Math.min(Math.max(y, lo + radius), hi - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/**
 * Paints a square image of `size` pixels: `layers` are drawn in order, each
 * a colour and a test of a point in unit coordinates; 4×4 samples per pixel
 * smooth the edges.
 */
function paint(size, layers) {
  const data = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          let hit = null;
          for (const layer of layers) if (layer.test(x, y)) hit = layer.color;
          if (hit) {
            r += hit[0];
            g += hit[1];
            b += hit[2];
            a += 1;
          }
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        data[o] = Math.round(r / a);
        data[o + 1] = Math.round(g / a);
        data[o + 2] = Math.round(b / a);
        data[o + 3] = Math.round((a / (n * n)) * 255);
      }
    }
  }
  return data;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The letter scaled about the centre: `scale` 1 fills the unit square's own margins. */
const letter = (scale) => (x, y) => inPolygon(Z, 0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale);
const tile = (inset, radius) => (x, y) => inRoundedSquare(x, y, inset, radius);

const images = {
  // The launcher icon where adaptive icons are not used, and the store listing.
  'icon.png': [1024, [{ color: ACCENT, test: tile(0, 0.22) }, { color: WHITE, test: letter(1) }]],
  // Adaptive icon: the foreground keeps the letter inside the centre 66% that every mask shows.
  'adaptive-icon.png': [1024, [{ color: WHITE, test: letter(0.62) }]],
  'adaptive-monochrome.png': [1024, [{ color: WHITE, test: letter(0.62) }]],
  'splash-icon.png': [512, [{ color: ACCENT, test: tile(0.06, 0.2) }, { color: WHITE, test: letter(0.88) }]],
  // Android draws notification icons from their alpha alone, tinted with the app's colour.
  'notification-icon.png': [96, [{ color: WHITE, test: letter(1.1) }]],
  'favicon.png': [48, [{ color: ACCENT, test: tile(0, 0.22) }, { color: WHITE, test: letter(1) }]],
};

mkdirSync(out, { recursive: true });
for (const [name, [size, layers]] of Object.entries(images)) {
  writeFileSync(path.join(out, name), png(size, paint(size, layers)));
  process.stdout.write(`${path.relative(root, path.join(out, name))} (${size}×${size})\n`);
}
