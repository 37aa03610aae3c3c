/*
 * Adds the demo store's authors through the entity model, one for each row of the table below. The
 * position in the table decides everything else: the status, whether the author is featured, the
 * number of posts and the time of creation. Reordering or adding rows therefore changes which
 * authors are drafts, and the entity tests count on 28 rows with four drafts.
 */
import type { EntityStatus } from '../../contract/entities';
import type { Db } from '../db';
import { insertEntity } from './model';

// The demo store's blog has guest writers: weavers, designers and buyers
// who write about handloom. Enough of them for a second page.
const AUTHORS: [name: string, bio: string][] = [
  ['Kiran Rao', 'Founder of Kiran Textiles; writes about the weavers we work with.'],
  ['Lakshmi Narayanan', 'Third-generation Kanjivaram weaver from Kanchipuram.'],
  ['Aditi Kulkarni', 'Textile designer; notes from the Paithani looms of Yeola.'],
  ['Mohammed Irfan', 'Banarasi brocade master weaver, Varanasi.'],
  ['Sneha Bhattacharya', 'Writes on Bengal handloom: Jamdani, Tant and Baluchari.'],
  ['Rajesh Patel', 'Patola double-ikat weaver from Patan.'],
  ['Nandini Menon', 'Kasavu sarees and the Onam season in Kerala.'],
  ['Gurpreet Sandhu', 'Phulkari embroidery, past and present.'],
  ['Ayesha Khan', 'Chikankari artisan collective, Lucknow.'],
  ['Vivek Sharma', 'Natural dyes: indigo, madder and pomegranate rind.'],
  ['Pooja Hegde', 'Ilkal and Molakalmuru sarees of Karnataka.'],
  ['Tenzin Dolma', 'Himalayan wool and the looms of Kullu.'],
  ['Arvind Reddy', 'Pochampally ikat, from tie-and-dye to loom.'],
  ['Meenakshi Sundaram', 'Caring for silk: storage, washing and zari.'],
  ['Farah Siddiqui', 'Block printing in Bagru and Sanganer.'],
  ['Harish Chandra', 'Khadi and the spinning wheel today.'],
  ['Divya Iyer', 'Styling handloom for the office.'],
  ['Sanjay Das', 'Assam silks: Muga, Eri and Pat.'],
  ['Revathi Krishnan', 'Chettinad cotton and its checks.'],
  ['Imran Qureshi', 'Kashmiri Pashmina and Kani weaving.'],
  ['Bhavna Joshi', 'Bandhani from Kutch and Jamnagar.'],
  ['Ramesh Gowda', 'Mysore silk and the government weaving factory.'],
  ['Shalini Verma', 'Chanderi and Maheshwari: the Madhya Pradesh weaves.'],
  ['Anirban Ghosh', 'Photographs of weaving villages across India.'],
  ['Kavita Deshpande', 'Buying guide: telling real handloom from powerloom.'],
  ['Priyanka Naidu', 'Gadwal and Narayanpet sarees of Telangana.'],
  ['Suresh Mahapatra', 'Sambalpuri ikat and the weavers of Odisha.'],
  ['Zoya Mirza', 'Wedding trousseau stories from our customers.'],
];

const MINUTE = 60 * 1000;

export function seedEntities(db: Db, storeId: string, now = Date.now()) {
  AUTHORS.forEach(([title, bio], i) => {
    // Gives drafts at indexes 5, 11, 17 and 23.
    const status: EntityStatus = i % 6 === 5 ? 'draft' : 'published';
    // Uses only the first word of the name, so two authors with the same first name would share an
    // address.
    const email = `${title.toLowerCase().split(' ')[0]}@kirantextiles.in`;
    // Lists sort by created_at, so the times rise with the index to keep the table's order: the
    // first of 28 rows lies 42 hours back, the last 90 minutes. Passing fields replaces the
    // starter fields entirely. postsWritten stays between 0 and 11, for example 0, 7 and 2 for the
    // first three.
    insertEntity(db, storeId, {
      type: 'author',
      title,
      status,
      fields: { bio, email, featured: i < 3, postsWritten: (i * 7) % 12 },
      createdAt: now - (AUTHORS.length - i) * 90 * MINUTE,
    });
  });
}
