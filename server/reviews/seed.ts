/*
 * Fills a store with sample reviews in all three statuses. A single running number picks the text,
 * author, product, verified flag and age of a review, so apart from the ids the same `now` gives
 * the same reviews again. They go in through insertReview, which lets the seed set the status and
 * the creation time itself.
 */
import type { ReviewStatus } from '../../contract/reviews';
import type { Db } from '../db';
import { insertReview } from './model';

/**
 * The lists hold 7 products, 10 authors and 9 texts. The lengths share no common factor, so the
 * combinations do not repeat within the 50 reviews.
 */
const PRODUCTS = [
  'Banarasi silk saree',
  'Handloom cotton dupatta',
  'Block-print kurta',
  'Chanderi stole',
  'Kanjivaram silk saree',
  'Ikat table runner',
  'Khadi shirt',
];

const AUTHORS = [
  'Ananya Iyer',
  'Rohan Mehta',
  'Priya Nair',
  'Arjun Singh',
  'Meera Das',
  'Kavya Reddy',
  'Siddharth Joshi',
  'Fatima Sheikh',
  'Harpreet Kaur',
  'Vikram Pillai',
];

/**
 * Some entries have no title on purpose, which gives the list untitled reviews to show. The rating
 * of 0 is the lowest the table accepts.
 */
const TEXTS: { rating: number; title?: string; body: string }[] = [
  { rating: 5, title: 'Gorgeous weave', body: 'The zari work is even finer than in the photos. Wore it to my cousin’s wedding and got so many compliments.' },
  { rating: 4, title: 'Lovely colour', body: 'Colour is rich and true to the pictures. The fall had to be stitched separately, otherwise perfect.' },
  { rating: 5, body: 'Soft, breathable and the print has not faded after three washes.' },
  { rating: 3, title: 'Good, but runs small', body: 'Fabric is nice but the size runs small. Order one size up.' },
  { rating: 2, title: 'Delivery took long', body: 'Product is fine but it took almost two weeks to reach Pune.' },
  { rating: 5, title: 'Worth every rupee', body: 'Genuine handloom, you can feel the difference. Packed beautifully too.' },
  { rating: 4, body: 'Nice drape and light to carry. Slight thread pull near the border.' },
  { rating: 1, title: 'Not as described', body: 'The colour looked completely different from the website. Returned it.' },
  { rating: 0, body: 'Cheaper copies of these sarees on my page, message me on WhatsApp!!!' },
];

const HOUR = 60 * 60 * 1000;

/** Enough pending reviews for a second page, and some of each other status. */
export function seedReviews(db: Db, storeId: string, now = Date.now()) {
  // With pages of 25, the 32 pending reviews split into 25 and 7.
  const plan: [ReviewStatus, number][] = [
    ['pending', 32],
    ['published', 14],
    ['rejected', 4],
  ];
  // Counts on across the statuses instead of restarting: pending takes 0 to 31, published 32 to 45
  // and rejected 46 to 49. The pending reviews are therefore the newest.
  let n = 0;
  for (const [status, count] of plan) {
    for (let i = 0; i < count; i += 1) {
      const text = TEXTS[n % TEXTS.length];
      // For n = 4 this gives the fifth text and author, a verified review, no product because 4 %
      // 5 is 4, and an age of 5 × 7 = 35 hours. The last review, n = 49, is 350 hours old.
      insertReview(db, storeId, {
        ...text,
        status,
        verified: n % 3 !== 2,
        authorName: AUTHORS[n % AUTHORS.length],
        productTitle: n % 5 === 4 ? undefined : PRODUCTS[n % PRODUCTS.length],
        createdAt: now - (n + 1) * 7 * HOUR,
      });
      n += 1;
    }
  }
}
