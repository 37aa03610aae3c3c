/*
 * Fills a store's library with demo swatches, cycling through the fabrics and storing only a
 * colour for each row.
 */
import type { Db } from '../db';
import { newId } from '../lib/tokens';
import { swatchPng } from './files';
import './schema';

// Fabric swatches of a textile store, drawn on request: the demo library
// pages (more than one page of 60) without shipping image files.
const FABRICS: [string, string][] = [
  ['Banarasi silk maroon', '#7a1f2b'],
  ['Kanjivaram gold', '#b8860b'],
  ['Chanderi ivory', '#d9cdb4'],
  ['Ikat indigo', '#2e3a6e'],
  ['Khadi natural', '#b9a78a'],
  ['Bandhani red', '#b3262e'],
  ['Leheriya saffron', '#e08a1e'],
  ['Kalamkari rust', '#8c4a2f'],
  ['Pochampally teal', '#1f6f6f'],
  ['Patola emerald', '#1e6b3a'],
  ['Jamdani grey', '#7d7f82'],
  ['Ajrakh midnight', '#1d2340'],
];

export function seedMedia(db: Db, storeId: string, count = 72) {
  const insert = db.prepare(
    `INSERT INTO media_assets (id, store_id, slug, alt, kind, mime, source, swatch, size_bytes, width, height, created_at)
     VALUES (?, ?, ?, ?, 'image', 'image/png', 'swatch', ?, ?, 240, 240, ?)`,
  );
  // Each colour is drawn once just to learn its byte length. swatchPng's default side of 240 must
  // match the width and height in the insert.
  const sizes = new Map(FABRICS.map(([, colour]) => [colour, swatchPng(colour).length]));
  const start = Date.now() - count * 3_600_000;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const [name, colour] = FABRICS[i % FABRICS.length];
      // Keeps slugs apart between cycles: i = 0 gives "banarasi-silk-maroon-1", i = 12 gives
      // "banarasi-silk-maroon-2".
      const round = Math.floor(i / FABRICS.length) + 1;
      const slug = `${name.toLowerCase().replace(/\s+/g, '-')}-${round}`;
      // Rows are one hour apart, the last one an hour before now, which gives the list a clear
      // order.
      insert.run(newId('med'), storeId, slug, `${name} swatch`, colour, sizes.get(colour), start + i * 3_600_000);
    }
  })();
}
