/*
 * Fills one store with demo content, in a single transaction and with times counted back from one
 * `now`. Categories go in before the posts that point to them, and posts before the comments,
 * because the ids made in one step are looked up by position in the next. The schema import is
 * there for its side effect, which registers the tables written here. The store row must exist
 * already, since the inserted rows refer to it.
 */
import './schema';

import type { Db } from '../db';
import { newId } from '../lib/tokens';

/**
 * The menus in seedContent link to the first three slugs as '/pages/<slug>', so a slug changed
 * here must be changed there too. The unpublished lookbook has no menu link.
 */
const PAGES = [
  { title: 'About us', slug: 'about-us', template: 'page', published: 'yes', body: '# Our story\n\nThree generations of weavers from Varanasi and Kanchipuram.' },
  { title: 'Shipping policy', slug: 'shipping-policy', template: 'policy', published: 'yes', body: 'Orders ship within 2 working days. Free delivery above ₹999.' },
  { title: 'Refund policy', slug: 'refund-policy', template: 'policy', published: 'yes', body: 'Unworn items can be returned within 7 days of delivery.' },
  { title: 'Wedding collection lookbook', slug: 'wedding-lookbook', template: 'page', published: 'no', body: 'Draft — photos from the November shoot.' },
];

/**
 * Posts refer to these by position, so reordering the list moves posts to other categories:
 * category 1 is 'Weaves of India'.
 */
const CATEGORIES = ['Saree care', 'Weaves of India', 'Festive edits'];

/**
 * The first five must stay the published ones, because the seeded comments are spread over
 * positions 0 to 4. The draft comes last and gets no comments.
 */
const POSTS = [
  { title: 'How to store a silk saree', category: 0, published: 'yes', excerpt: 'Muslin, not plastic — and refold every three months.' },
  { title: 'Banarasi vs Kanjivaram: telling them apart', category: 1, published: 'yes', excerpt: 'Zari, weight and the temple border.' },
  { title: 'Five drapes for Diwali', category: 2, published: 'yes', excerpt: 'From the Nivi to the Bengali style.' },
  { title: 'Meet the weavers of Chanderi', category: 1, published: 'yes', excerpt: 'A visit to the looms of Madhya Pradesh.' },
  { title: 'Washing handloom cotton at home', category: 0, published: 'yes', excerpt: 'Cold water, mild soap, dry in the shade.' },
  { title: 'Our winter shawl edit', category: 2, published: 'no', excerpt: 'Pashmina and Kullu weaves, coming soon.' },
];

/**
 * Readers and remarks are both picked by comment index modulo their length. With seven of each, a
 * reader keeps the same remark; adding to one list alone would mix the pairs.
 */
const READERS = ['Lakshmi Venkat', 'Farah Khan', 'Sunil Joshi', 'Deepa Menon', 'Harpreet Kaur', 'Vikram Rao', 'Anjali Bose'];
const REMARKS = [
  'Such a useful guide — I had been storing mine in plastic covers for years!',
  'Could you do a post on Paithani sarees next?',
  'Ordered the Chanderi stole after reading this. Lovely colours.',
  'Does the refolding advice apply to tissue silk too?',
  'My grandmother says exactly the same about muslin cloth.',
  'Please share where the photos were shot, the light is beautiful.',
  'Is there a video of the Bengali drape?',
];

export interface SeedContentOptions {
  /**
   * Pass a fixed time to get the same timestamps on each run; the ids still come from newId.
   */
  now?: number;
  /** How many pending comments; 9 unless told. */
  pendingComments?: number;
}

/** The demo store's pages, blog, comments waiting for approval and menus; answers the post ids in list order. */
export function seedContent(db: Db, storeId: string, options: SeedContentOptions = {}): { postIds: string[] } {
  const now = options.now ?? Date.now();
  // Zero is kept, because ?? replaces only null and undefined, and then just the approved and
  // rejected comments are written. A negative or fractional number makes Array() throw.
  const pending = options.pendingComments ?? 9;
  const postIds: string[] = [];
  // The transaction call returns a function, and the () at the end runs it. A second run for the
  // same store breaks the unique page slug, and the rollback leaves the earlier content as it was.
  db.transaction(() => {
    // Creation is counted in days and the last update in hours: the fourth page (i = 3) was
    // created 7 days ago and updated 3 hours ago.
    PAGES.forEach((page, i) => {
      db.prepare(
        'INSERT INTO pages (id, store_id, title, slug, template, body, published, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(newId('pg'), storeId, page.title, page.slug, page.template, page.body, page.published, now - (10 - i) * 86_400_000, now - i * 3_600_000);
    });
    const categoryIds = CATEGORIES.map((name) => {
      const id = newId('cat');
      db.prepare('INSERT INTO blog_categories (id, store_id, name) VALUES (?, ?, ?)').run(id, storeId, name);
      return id;
    });
    // Post i is created 20 - i days ago and updated 2i days ago, so the last one (i = 5) gets 15
    // and 10. From an eighth post on, the update would fall before the creation.
    POSTS.forEach((post, i) => {
      const id = newId('post');
      postIds.push(id);
      // Each run of other characters becomes one hyphen, then a hyphen at either end is cut:
      // 'Banarasi vs Kanjivaram: telling them apart' gives
      // 'banarasi-vs-kanjivaram-telling-them-apart'. Two titles with the same slug would break the
      // unique rule.
      const slug = post.title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
      db.prepare(
        `INSERT INTO blog_posts (id, store_id, title, slug, excerpt, body, published, category_id, tags, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, storeId, post.title, slug, post.excerpt, `${post.excerpt}\n\nMore soon.`, post.published, categoryIds[post.category], '["handloom"]', now - (20 - i) * 86_400_000, now - i * 2 * 86_400_000);
    });
    // Pending comments come first and so get the newest times. With the default 9 there are 14
    // comments, five hours apart, and the rejected one at index 13 is 65 hours old.
    const statuses: string[] = [...Array(pending).fill('pending'), 'approved', 'approved', 'approved', 'approved', 'rejected'];
    statuses.forEach((status, i) => {
      db.prepare('INSERT INTO blog_comments (id, store_id, post_id, author_name, body, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        newId('cmt'),
        storeId,
        postIds[i % 5],
        READERS[i % READERS.length],
        REMARKS[i % REMARKS.length],
        status,
        now - i * 5 * 3_600_000,
      );
    });
    // Every link carries a `children` list, empty for a leaf, so the nested shape is the same at
    // each level.
    const menus = [
      {
        name: 'Main menu',
        handle: 'main',
        items: [
          { label: 'Sarees', url: '/collections/sarees', children: [{ label: 'Banarasi', url: '/collections/banarasi', children: [] }, { label: 'Kanjivaram', url: '/collections/kanjivaram', children: [] }] },
          { label: 'Kurtas', url: '/collections/kurtas', children: [] },
          { label: 'Journal', url: '/blog', children: [] },
        ],
      },
      { name: 'Footer', handle: 'footer', items: [{ label: 'About us', url: '/pages/about-us', children: [] }, { label: 'Contact', url: '/contact', children: [] }] },
      {
        name: 'Legal',
        handle: 'legal',
        items: [{ label: 'Shipping policy', url: '/pages/shipping-policy', children: [] }, { label: 'Refund policy', url: '/pages/refund-policy', children: [] }],
      },
    ];
    for (const menu of menus) {
      db.prepare('INSERT INTO nav_menus (id, store_id, name, handle, items) VALUES (?, ?, ?, ?, ?)').run(newId('menu'), storeId, menu.name, menu.handle, JSON.stringify(menu.items));
    }
  })();
  return { postIds };
}
