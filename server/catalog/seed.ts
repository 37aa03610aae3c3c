/*
 * Fills one store with a fixed demo catalogue through the catalogue model. Products go in first
 * and leave their ids in a map keyed by SKU; the custom field value and the collection members are
 * then resolved through that map, so the order of the steps matters. All of it runs inside one
 * transaction, and creation times are counted back from a single starting time.
 */
import type { Db } from '../db';
import * as catalog from './model';

/**
 * One row of the demo catalogue, which seedCatalog turns into a product with one or more variants.
 */
type SeedProduct = {
  title: string;
  type: string;
  vendor: string;
  sku: string;
  /**
   * Copied unchanged to each variant of the product, so sizes can't differ in price. The variants
   * table wants an integer of zero or more.
   */
  price: number;
  /**
   * Left out when there is no earlier price to show; the variants then get null.
   */
  compareAt?: number;
  /**
   * Leave it out for a product without options, which then gets a single variant.
   */
  sizes?: string[];
  /**
   * Runs parallel to sizes: the entry at index j belongs to the size at index j. A product without
   * sizes uses the first entry, and a missing entry counts as 0.
   */
  stock: number[];
  /**
   * Products without a status are seeded as active.
   */
  status?: 'active' | 'draft';
  tags: string[];
};

/**
 * The order of the rows sets the creation times, so moving a row changes where it stands by date.
 * The SKUs are also the keys by which COLLECTIONS and the Material value find their products, so
 * renaming one here means renaming it there too.
 */
const PRODUCTS: SeedProduct[] = [
  { title: 'Banarasi silk saree', type: 'Saree', vendor: 'Varanasi Weavers', sku: 'SAR-BAN-01', price: 1249900, compareAt: 1499900, stock: [4], tags: ['silk', 'wedding'] },
  { title: 'Kanjivaram silk saree', type: 'Saree', vendor: 'Kanchi Looms', sku: 'SAR-KAN-05', price: 2150000, stock: [2], tags: ['silk', 'wedding'] },
  { title: 'Chanderi cotton saree', type: 'Saree', vendor: 'Chanderi Collective', sku: 'SAR-CHA-02', price: 549900, stock: [11], tags: ['cotton'] },
  { title: 'Handloom cotton dupatta', type: 'Dupatta', vendor: 'Kiran Textiles', sku: 'DUP-COT-02', price: 89900, stock: [32], tags: ['cotton', 'handloom'] },
  { title: 'Phulkari dupatta', type: 'Dupatta', vendor: 'Patiala Craft House', sku: 'DUP-PHU-03', price: 249900, stock: [0], tags: ['embroidered'] },
  { title: 'Block-print kurta', type: 'Kurta', vendor: 'Sanganer Prints', sku: 'KUR-BLK-03', price: 159950, sizes: ['S', 'M', 'L', 'XL'], stock: [6, 9, 3, 0], tags: ['cotton', 'block print'] },
  { title: 'Linen straight kurta', type: 'Kurta', vendor: 'Kiran Textiles', sku: 'KUR-LIN-04', price: 219900, sizes: ['S', 'M', 'L'], stock: [2, 1, 1], tags: ['linen'] },
  { title: 'Chikankari kurta', type: 'Kurta', vendor: 'Lucknow Chikan Co.', sku: 'KUR-CHI-05', price: 289900, compareAt: 329900, sizes: ['M', 'L'], stock: [8, 5], tags: ['embroidered'] },
  { title: 'Chanderi stole', type: 'Stole', vendor: 'Chanderi Collective', sku: 'STO-CHA-04', price: 64900, stock: [18], tags: ['silk cotton'] },
  { title: 'Pashmina stole', type: 'Stole', vendor: 'Srinagar Shawls', sku: 'STO-PAS-06', price: 899900, stock: [3], tags: ['wool', 'winter'] },
  { title: 'Ikat table runner', type: 'Home', vendor: 'Pochampally Looms', sku: 'HOM-IKT-06', price: 119900, stock: [14], tags: ['home', 'ikat'] },
  { title: 'Kalamkari cushion cover', type: 'Home', vendor: 'Srikalahasti Art', sku: 'HOM-KAL-07', price: 69900, stock: [25], tags: ['home'] },
  { title: 'Dhurrie floor rug', type: 'Home', vendor: 'Panipat Weaves', sku: 'HOM-DHU-08', price: 459900, stock: [5], tags: ['home', 'cotton'] },
  { title: 'Khadi shirt', type: 'Shirt', vendor: 'Khadi Gramodyog', sku: 'SHI-KHA-07', price: 179900, sizes: ['38', '40', '42', '44'], stock: [7, 12, 9, 4], tags: ['khadi'] },
  { title: 'Indigo dabu shirt', type: 'Shirt', vendor: 'Bagru Printers', sku: 'SHI-IND-08', price: 199900, sizes: ['38', '40', '42'], stock: [3, 0, 2], tags: ['indigo'] },
  { title: 'Bandhani scarf', type: 'Scarf', vendor: 'Kutch Crafts', sku: 'SCA-BAN-09', price: 79900, stock: [21], tags: ['tie-dye'] },
  { title: 'Ajrakh printed fabric (per metre)', type: 'Fabric', vendor: 'Ajrakhpur Printers', sku: 'FAB-AJR-10', price: 59900, stock: [140], tags: ['fabric', 'ajrakh'] },
  { title: 'Mulmul cotton fabric (per metre)', type: 'Fabric', vendor: 'Kiran Textiles', sku: 'FAB-MUL-11', price: 29900, stock: [260], tags: ['fabric', 'cotton'] },
  { title: 'Paithani silk saree', type: 'Saree', vendor: 'Yeola Weavers', sku: 'SAR-PAI-12', price: 1850000, stock: [1], tags: ['silk', 'wedding'] },
  { title: 'Tussar silk saree', type: 'Saree', vendor: 'Bhagalpur Silk', sku: 'SAR-TUS-13', price: 759900, stock: [6], tags: ['silk'] },
  { title: 'Jamdani saree', type: 'Saree', vendor: 'Shantipur Handloom', sku: 'SAR-JAM-14', price: 699900, stock: [0], tags: ['cotton', 'handloom'] },
  { title: 'Kota doria dupatta', type: 'Dupatta', vendor: 'Kota Weavers', sku: 'DUP-KOT-15', price: 119900, stock: [9], tags: ['cotton'] },
  { title: 'Nehru jacket', type: 'Jacket', vendor: 'Kiran Textiles', sku: 'JAC-NEH-16', price: 329900, sizes: ['S', 'M', 'L', 'XL'], stock: [2, 4, 4, 1], tags: ['festive'] },
  { title: 'Kantha quilt', type: 'Home', vendor: 'Bolpur Kantha', sku: 'HOM-KAN-17', price: 749900, stock: [2], tags: ['home', 'embroidered'] },
  { title: 'Handwoven bath towel', type: 'Home', vendor: 'Erode Handloom', sku: 'HOM-TOW-18', price: 49900, stock: [48], tags: ['home', 'cotton'] },
  { title: 'Patola silk dupatta', type: 'Dupatta', vendor: 'Patan Patola', sku: 'DUP-PAT-19', price: 1199900, stock: [1], tags: ['silk'] },
  { title: 'Cotton palazzo', type: 'Bottom', vendor: 'Kiran Textiles', sku: 'BOT-PAL-20', price: 99900, sizes: ['S', 'M', 'L'], stock: [10, 14, 7], tags: ['cotton'] },
  { title: 'Embroidered potli bag', type: 'Accessory', vendor: 'Jaipur Crafts', sku: 'ACC-POT-21', price: 49900, stock: [30], tags: ['festive'] },
  { title: 'Silk pocket square', type: 'Accessory', vendor: 'Kiran Textiles', sku: 'ACC-PSQ-22', price: 39900, stock: [0], status: 'draft', tags: ['silk'] },
  { title: 'Festive gift hamper', type: 'Gift', vendor: 'Kiran Textiles', sku: 'GFT-HAM-23', price: 299900, stock: [0], status: 'draft', tags: ['gift'] },
  { title: 'Maheshwari saree', type: 'Saree', vendor: 'Maheshwar Handloom', sku: 'SAR-MAH-24', price: 459900, stock: [7], tags: ['silk cotton'] },
  { title: 'Mangalagiri cotton saree', type: 'Saree', vendor: 'Mangalagiri Weavers', sku: 'SAR-MAN-25', price: 289900, stock: [12], tags: ['cotton'] },
  { title: 'Kalamkari dupatta', type: 'Dupatta', vendor: 'Srikalahasti Art', sku: 'DUP-KAL-26', price: 139900, stock: [5], tags: ['printed'] },
  { title: 'Sambalpuri ikat saree', type: 'Saree', vendor: 'Bargarh Weavers', sku: 'SAR-SAM-27', price: 899900, stock: [3], tags: ['ikat'] },
];

/**
 * Each SKU must be the base SKU of a row in PRODUCTS, without a size suffix. The last entry covers
 * the unpublished case and the empty description.
 */
const COLLECTIONS: { title: string; description: string; published: boolean; skus: string[] }[] = [
  { title: 'Wedding silks', description: 'Heirloom silk sarees for the big day.', published: true, skus: ['SAR-KAN-05', 'SAR-BAN-01', 'SAR-PAI-12', 'DUP-PAT-19'] },
  { title: 'Summer cottons', description: 'Breathable handloom cotton for hot days.', published: true, skus: ['SAR-CHA-02', 'DUP-COT-02', 'KUR-BLK-03', 'BOT-PAL-20', 'SAR-MAN-25'] },
  { title: 'Home linen', description: 'Runners, cushions, rugs and quilts.', published: true, skus: ['HOM-IKT-06', 'HOM-KAL-07', 'HOM-DHU-08', 'HOM-KAN-17', 'HOM-TOW-18'] },
  { title: 'Festive sale', description: '', published: false, skus: ['JAC-NEH-16'] },
];

/**
 * Fills a store with a textile catalogue: more than one page of products in
 * both statuses, sized variants, low and empty stock, collections and two
 * custom fields. Answers the product ids by SKU.
 */
export function seedCatalog(db: Db, storeId: string, options: { now?: number } = {}): Map<string, string> {
  // The clock is read once, so the times keep exact distances from each other. Passing a fixed now
  // gives the same times on each run.
  const now = options.now ?? Date.now();
  // Filled by the products loop and read by the steps after it.
  const ids = new Map<string, string>();
  // The transaction call returns a function, which the () at the end runs at once. A throw on the
  // way rolls back what was inserted, so the store isn't left with half a catalogue. The callback
  // has to stay synchronous for that to hold.
  db.transaction(() => {
    PRODUCTS.forEach((product, i) => {
      // A single null stands in for the missing sizes, so the same map below yields exactly one
      // variant, with no option and the plain SKU.
      const sizes = product.sizes ?? [null];
      // The block-print kurta is at index 5, so it is dated five hours before now. Its sizes S, M,
      // L and XL become four variants, KUR-BLK-03-S to KUR-BLK-03-XL, with 6, 9, 3 and 0
      // available. Variants of type Fabric are the ones that stay on sale at zero stock.
      const row = catalog.insertProduct(db, storeId, {
        title: product.title,
        status: product.status ?? 'active',
        description: `${product.title}, from ${product.vendor}.`,
        vendor: product.vendor,
        productType: product.type,
        tags: product.tags,
        // The first product listed is the newest.
        createdAt: now - i * 3_600_000,
        variants: sizes.map((size, j) => ({
          option1: size,
          sku: size ? `${product.sku}-${size}` : product.sku,
          price: product.price,
          compareAt: product.compareAt ?? null,
          available: product.stock[j] ?? 0,
          sellWhenOutOfStock: product.type === 'Fabric',
        })),
      });
      // Keyed by the base SKU, so look up KUR-BLK-03 and not KUR-BLK-03-S. A repeated SKU would
      // replace the earlier id, and the first product could no longer be found here.
      ids.set(product.sku, row.id);
    });
    // The returned definition is kept because its id is needed to attach a value below.
    const material = catalog.createDefinition(db, storeId, 'Material', 'text', now);
    // One millisecond after Material, so the two definitions don't tie on creation time. No
    // product gets a value for this one here.
    catalog.createDefinition(db, storeId, 'Handwoven', 'boolean', now + 1);
    // Has to follow the products loop, which puts the saree's id into the map. The value row
    // points at both the product and the definition, so both must exist by now.
    catalog.setProductMetafields(db, storeId, ids.get('SAR-BAN-01') ?? '', [{ definitionId: material.id, value: 'Pure mulberry silk' }]);
    // Collections come last, since their members are products that must already have ids.
    COLLECTIONS.forEach((collection, i) => {
      // Each run of characters outside a-z and 0-9 becomes one dash, so 'Wedding silks' gives
      // 'wedding-silks'. Titles must lead to different slugs, because the table keeps them unique
      // per store. Each collection is dated one minute before the one listed above it.
      const created = catalog.createCollection(
        db,
        storeId,
        { title: collection.title, slug: collection.title.toLowerCase().replace(/[^a-z0-9]+/g, '-'), description: collection.description, published: collection.published },
        now - i * 60_000,
      );
      // The SKUs are turned into product ids in the order they are listed, so the first SKU is
      // handed over as the first member.
      catalog.setCollectionMembers(
        db,
        storeId,
        created.id,
        collection.skus.map((sku) => ids.get(sku) ?? ''),
      );
    });
  })();
  // Returned after the transaction has finished, so the ids belong to rows that were kept.
  return ids;
}
