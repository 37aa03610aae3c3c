/*
 * Holds demo stores as plain objects, each with a `seed` that writes its records once the caller
 * supplies a database, a store id and a `now`. Shared helpers turn short tuple lists into rows,
 * picking people, texts and categories by index modulo the list length, so a few samples cover a
 * longer run. Creation times are counted back from that one `now`, so records keep the same
 * relative ages whenever the seed runs. The last function works on products and order lines
 * already in the database, so it has to run after those are written.
 */
import type { EntityStatus } from '../contract/entities';
import type { SubmissionStatus } from '../contract/submissions';
import type { Db } from './db';
import { seedBookings } from './bookings/seed';
import { insertEntity } from './entities/model';
import { createForm } from './forms/model';
import { newId } from './lib/tokens';
import { swatchPng } from './media/files';
import type { IndustryId } from '../contract/stores';
import { INDUSTRY_MODULES } from './stores/roles';
import { insertSubmission } from './submissions/model';

// The demo owner's stores of the other industries, so that every part of the
// app can be reached from the store switch: each with its industry's
// standard modules and enough records in different states to look lived in.

const DAY = 24 * 60 * 60 * 1000;
/**
 * In milliseconds like DAY, so multiples can be subtracted directly from a `now` taken from
 * Date.now().
 */
const HOUR = 60 * 60 * 1000;

export interface DemoStore {
  name: string;
  slug: string;
  /**
   * Also the key into INDUSTRY_MODULES, from which demoModules takes the store's module list.
   */
  industry: IndustryId;
  /** A city and state, for the printed list. */
  place: string;
  /** The demo staff member works here too. */
  staff: boolean;
  /** What the store switch leads to here, for the printed list. */
  shows: string;
  /**
   * Adds records under `storeId` but does not create the store's own row, so the caller does that
   * first and passes its id.
   */
  seed: (db: Db, storeId: string, now: number) => void;
}

/**
 * The third element may be left out, in which case `entries` publishes the record; the lists below
 * use it to mark drafts. The fields object is required even when there is nothing to put in it.
 */
type Entry = [title: string, fields: Record<string, unknown>, status?: EntityStatus];

/**
 * Writes one entity per tuple, all of the same `type`. List order becomes age order, with the
 * first tuple the oldest.
 */
function entries(db: Db, storeId: string, type: string, list: Entry[], now: number) {
  list.forEach(([title, fields, status], i) => {
    // Records are spaced six hours apart and end six hours before `now`: in a list of four, the
    // first is dated 24 hours back and the last 6. Each call counts from the same `now`, so the
    // newest records of different types share a time.
    insertEntity(db, storeId, { type, title, status: status ?? 'published', fields, createdAt: now - (list.length - i) * 6 * HOUR });
  });
}

/**
 * `published` is a boolean here and is turned into the text 'yes' or 'no' when the post is stored.
 */
type Post = [title: string, excerpt: string, published: boolean];

/** A blog: posts in one category each, and comments waiting, approved and rejected. */
function blog(db: Db, storeId: string, now: number, categories: string[], posts: Post[], readers: string[], remarks: string[]) {
  // One transaction covers categories, posts and comments, so a failure part way leaves no
  // half-built blog. The order matters, because posts need the category ids and comments need the
  // post ids made before them.
  db.transaction(() => {
    // Ids are collected in list order so that posts can choose one by index.
    const categoryIds = categories.map((name) => {
      const id = newId('cat');
      db.prepare('INSERT INTO blog_categories (id, store_id, name) VALUES (?, ?, ?)').run(id, storeId, name);
      return id;
    });
    const postIds = posts.map(([title, excerpt, published], i) => {
      const id = newId('post');
      // Each run of characters other than a-z and 0-9 becomes one hyphen, and a hyphen left at
      // either end is dropped: 'Assam or Nilgiri for your morning cup?' gives
      // 'assam-or-nilgiri-for-your-morning-cup'. Since runs are already collapsed, removing a
      // single hyphen per end is enough.
      const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
      // Categories are dealt out in turn, so with three of them the first and fourth posts share
      // one. Creation dates lie three days apart, the first of six posts being 18 days old and the
      // last 3. `tags` holds JSON text, here an empty array.
      db.prepare(
        `INSERT INTO blog_posts (id, store_id, title, slug, excerpt, body, published, category_id, tags, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, storeId, title, slug, excerpt, `${excerpt}\n\nMore soon.`, published ? 'yes' : 'no', categoryIds[i % categoryIds.length], '[]', now - (posts.length - i) * 3 * DAY, now - i * DAY);
      return id;
    });
    // The length of this list sets how many comments are written, however many posts, readers or
    // remarks are passed in. To add a comment, add a status.
    const statuses = ['pending', 'pending', 'pending', 'pending', 'approved', 'approved', 'approved', 'rejected'];
    // Posts, readers and remarks each wrap around separately. With six posts, the seventh comment
    // returns to the first post; with four readers and four remarks, the same reader is paired
    // with the same remark each time. All three lists must have at least one item, or the index is
    // NaN and the value undefined.
    statuses.forEach((status, i) => {
      db.prepare('INSERT INTO blog_comments (id, store_id, post_id, author_name, body, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        newId('cmt'),
        storeId,
        postIds[i % postIds.length],
        readers[i % readers.length],
        remarks[i % remarks.length],
        status,
        now - (i + 1) * 4 * HOUR,
      );
    });
  })();
}

/** Inquiries through a store's contact form, in every status. */
function inquiries(db: Db, storeId: string, now: number, formName: string, handle: string, people: [string, string, string][], messages: string[]) {
  // The form comes first because each submission carries its id and name. It is dated 30 days
  // back, well before the oldest inquiry, which is 8 × 7 = 56 hours old.
  const form = createForm(
    db,
    storeId,
    {
      name: formName,
      handle,
      fields: [
        { key: 'name', label: 'Name', type: 'text', required: true },
        { key: 'email', label: 'Email', type: 'email', required: true },
        { key: 'phone', label: 'Phone', type: 'phone', required: false },
        { key: 'message', label: 'Message', type: 'textarea', required: true },
      ],
    },
    now - 30 * DAY,
  );
  // One inquiry is written per status, newest first, so the list controls both the number and the
  // mix.
  const statuses: SubmissionStatus[] = ['new', 'new', 'new', 'seen', 'in-progress', 'done', 'new', 'archived'];
  statuses.forEach((status, i) => {
    // People and messages wrap around at their own lengths. With five guests and four messages,
    // the fifth inquiry pairs the last guest with the first message, and the sixth pairs the first
    // guest with the second message, so a returning guest asks something else.
    const [name, email, phone] = people[i % people.length];
    const values: Record<string, unknown> = { name, email, message: messages[i % messages.length] };
    // An empty phone is left out of the values altogether, which the form allows because that
    // field is not required. The other three keys are required and are set every time.
    if (phone) values.phone = phone;
    const createdAt = now - (i + 1) * 7 * HOUR;
    insertSubmission(db, storeId, { formId: form.id, formName: form.name, page: `/pages/${handle}`, status, values, createdAt });
  });
}

/**
 * Name, email and phone, in the order `inquiries` unpacks them. The hotel and the realty store
 * share the list, so a change here shows in both.
 */
const GUESTS: [string, string, string][] = [
  ['Ritu Agarwal', 'ritu.agarwal@example.in', '+91 98300 22114'],
  ['Thomas Mathew', 'thomas.mathew@example.in', '+91 94470 31208'],
  ['Neha Kulkarni', 'neha.k@example.in', ''],
  ['Abdul Rahman', 'abdul.rahman@example.in', '+91 98840 55012'],
  ['Sunita Yadav', 'sunita.yadav@example.in', '+91 99530 80417'],
];

const hotel: DemoStore = {
  name: 'Sea Breeze Residency',
  slug: 'sea-breeze-residency',
  industry: 'hotel',
  place: 'Kochi, Kerala',
  staff: true,
  shows: 'room stays, room types and amenities, enquiries',
  // The last argument limits the bookings to the kinds that suit this store; the restaurant and
  // the clinic pass their own in the same way.
  seed(db, storeId, now) {
    seedBookings(db, storeId, now, ['stay']);
    entries(db, storeId, 'room-type', [
      ['Deluxe Room', { rate: 4500, guests: 2, view: 'City' }],
      ['Heritage Suite', { rate: 9800, guests: 3, view: 'Backwaters' }],
      ['Garden Cottage', { rate: 6200, guests: 4, view: 'Garden' }],
      ['Family Room', { rate: 5400, guests: 4, view: 'Pool' }, 'draft'],
    ], now);
    entries(db, storeId, 'amenity', [
      ['Ayurvedic spa', { hours: '7 am – 9 pm' }],
      ['Rooftop pool', { hours: '6 am – 10 pm' }],
      ['Airport pick-up', { note: 'From Kochi airport, on request' }],
      ['Kathakali evenings', { note: 'Fridays, 6:30 pm' }],
    ], now);
    entries(db, storeId, 'offer', [
      ['Monsoon escape', { discount: '20% off three nights' }],
      ['Onam at the Residency', { discount: 'Sadya lunch included' }, 'draft'],
    ], now);
    entries(db, storeId, 'experience', [
      ['Backwater houseboat day', { duration: '8 hours' }],
      ['Fort Kochi heritage walk', { duration: '3 hours' }],
    ], now);
    // Some messages name things seeded above, such as the Deluxe Room, so renaming a room type
    // means checking these texts too.
    inquiries(db, storeId, now, 'Stay enquiry', 'stay-enquiry', GUESTS, [
      'Do you have a room with a backwater view for 12–14 March?',
      'Can you arrange a houseboat for a family of five?',
      'Is breakfast included in the Deluxe Room rate?',
      'We are a group of 18 for a wedding in April — any group rates?',
    ]);
  },
};

const restaurant: DemoStore = {
  name: 'Spice Route Kitchen',
  slug: 'spice-route-kitchen',
  industry: 'restaurant',
  place: 'Chennai, Tamil Nadu',
  staff: false,
  shows: 'table reservations, the menu, specials',
  seed(db, storeId, now) {
    seedBookings(db, storeId, now, ['reservation']);
    // These titles are repeated as `section` in the menu items below. The link is by text alone,
    // so a section has to be renamed in both lists.
    entries(db, storeId, 'menu-section', [
      ['Starters', { order: 1 }],
      ['Mains', { order: 2 }],
      ['Desserts', { order: 3 }],
    ], now);
    entries(db, storeId, 'menu-item', [
      ['Chettinad chicken 65', { price: 320, section: 'Starters', veg: false }],
      ['Paneer tikka', { price: 280, section: 'Starters', veg: true }],
      ['Meen moilee', { price: 450, section: 'Mains', veg: false }],
      ['Bisi bele bath', { price: 260, section: 'Mains', veg: true }],
      ['Elaneer payasam', { price: 180, section: 'Desserts', veg: true }],
      ['Jigarthanda', { price: 150, section: 'Desserts', veg: true }, 'draft'],
    ], now);
    entries(db, storeId, 'special', [['Sunday thali', { price: 399, days: 'Sundays' }]], now);
    entries(db, storeId, 'press', [['“Best new South Indian table”, The Hindu', { year: 2025 }]], now);
  },
};

const clinic: DemoStore = {
  name: 'Sanjeevani Clinic',
  slug: 'sanjeevani-clinic',
  industry: 'hospital',
  place: 'Pune, Maharashtra',
  staff: true,
  shows: 'appointments, doctors and departments, health packages',
  seed(db, storeId, now) {
    seedBookings(db, storeId, now, ['appointment']);
    entries(db, storeId, 'department', [
      ['General medicine', { floor: 'Ground' }],
      ['Orthopaedics', { floor: 'First' }],
      ['Paediatrics', { floor: 'First' }],
      ['Physiotherapy', { floor: 'Second' }],
    ], now);
    entries(db, storeId, 'doctor', [
      ['Dr. Lakshmi Menon', { speciality: 'General physician', experience: 18 }],
      ['Dr. Sanjay Gupta', { speciality: 'Orthopaedic surgeon', experience: 22 }],
      ['Dr. Neha Kapoor', { speciality: 'Paediatrician', experience: 11 }],
      ['Dr. Aniket Patil', { speciality: 'Physiotherapist', experience: 7 }, 'draft'],
    ], now);
    entries(db, storeId, 'health-package', [
      ['Full body check-up', { price: 2499 }],
      ['Senior citizen package', { price: 3299 }],
    ], now);
    // These entries consist of a title only, hence the empty fields objects.
    entries(db, storeId, 'insurer', [['Star Health', {}], ['HDFC ERGO', {}]], now);
  },
};

const school: DemoStore = {
  name: 'Vidya Niketan School',
  slug: 'vidya-niketan-school',
  industry: 'education',
  place: 'Jaipur, Rajasthan',
  staff: false,
  shows: 'admissions in every stage, courses, faculty, notices',
  seed(db, storeId, now) {
    // Built directly rather than through `inquiries`, because admissions need their own fields, a
    // select and a consent text. It is dated 40 days back, ahead of the oldest application at 10 ×
    // 9 = 90 hours.
    const form = createForm(
      db,
      storeId,
      {
        name: 'Admission application',
        handle: 'admission-application',
        fields: [
          { key: 'student-name', label: 'Student name', type: 'text', required: true },
          { key: 'parent-name', label: 'Parent or guardian', type: 'text', required: true },
          { key: 'email', label: 'Email', type: 'email', required: true },
          { key: 'mobile', label: 'Mobile', type: 'phone', required: true },
          { key: 'course', label: 'Class', type: 'select', required: true, options: ['Class I', 'Class VI', 'Class IX', 'Class XI Science', 'Class XI Commerce'] },
          { key: 'previous-school', label: 'Previous school', type: 'text', required: false },
        ],
        consentText: 'I agree to the school storing these details to process the application.',
      },
      now - 40 * DAY,
    );
    // Student, parent, email and mobile, in the order the loop below unpacks them.
    const applicants: [string, string, string, string][] = [
      ['Aarav Sharma', 'Rakesh Sharma', 'rakesh.sharma@example.in', '+91 98290 11223'],
      ['Diya Rathore', 'Meenakshi Rathore', 'meenakshi.r@example.in', '+91 94140 22334'],
      ['Kabir Jain', 'Sonal Jain', 'sonal.jain@example.in', '+91 98280 33445'],
      ['Ishita Meena', 'Ramesh Meena', 'ramesh.meena@example.in', '+91 99280 44556'],
      ['Vihaan Choudhary', 'Pooja Choudhary', 'pooja.c@example.in', '+91 97830 55667'],
      ['Anaya Saxena', 'Amit Saxena', 'amit.saxena@example.in', '+91 98870 66778'],
    ];
    // Repeats the options of the form's `course` field, so that each seeded application holds a
    // value the form offers. Change both lists together.
    const classes = ['Class I', 'Class VI', 'Class IX', 'Class XI Science', 'Class XI Commerce'];
    const stages: SubmissionStatus[] = ['new', 'new', 'seen', 'in-progress', 'in-progress', 'done', 'new', 'archived', 'seen', 'new'];
    // Ten stages run over six applicants and five classes. The seventh application therefore
    // returns to the first applicant, but with the second class instead of the first, so the
    // repeat is not an exact copy.
    stages.forEach((status, i) => {
      const [student, parent, email, mobile] = applicants[i % applicants.length];
      const createdAt = now - (i + 1) * 9 * HOUR;
      // The keys in `values` must match the field keys of the form above. Consent carries the same
      // wording the form shows, accepted at the moment of submission. Only every second
      // application, starting with the second, names a previous school.
      insertSubmission(db, storeId, {
        formId: form.id,
        formName: form.name,
        page: '/pages/admissions',
        status,
        values: { 'student-name': student, 'parent-name': parent, email, mobile, course: classes[i % classes.length], 'previous-school': i % 2 ? 'St. Xavier’s, Jaipur' : '' },
        consent: { text: 'I agree to the school storing these details to process the application.', acceptedAt: createdAt },
        createdAt,
      });
    });
    entries(db, storeId, 'course', [
      ['Primary (Classes I–V)', { board: 'CBSE' }],
      ['Middle school (Classes VI–VIII)', { board: 'CBSE' }],
      ['Senior secondary — Science', { board: 'CBSE', seats: 80 }],
      ['Senior secondary — Commerce', { board: 'CBSE', seats: 60 }],
    ], now);
    entries(db, storeId, 'faculty', [
      ['Mrs. Kavita Shekhawat', { subject: 'Mathematics' }],
      ['Mr. Devendra Singh', { subject: 'Physics' }],
      ['Ms. Farheen Ali', { subject: 'English' }],
    ], now);
    // The `date` values are fixed calendar days, unlike the creation times, which move with `now`.
    entries(db, storeId, 'notice', [
      ['Admissions open for 2026–27', { date: '2026-01-05' }],
      ['Annual sports day on 14 February', { date: '2026-02-14' }],
      ['Parent–teacher meeting', { date: '2026-03-07' }, 'draft'],
    ], now);
    entries(db, storeId, 'fee-item', [['Application fee', { amount: 500 }], ['Tuition (per term)', { amount: 28000 }]], now);
  },
};

const realty: DemoStore = {
  name: 'Nest Homes Realty',
  slug: 'nest-homes-realty',
  industry: 'real-estate',
  place: 'Bengaluru, Karnataka',
  staff: false,
  shows: 'properties and agents in the directory, buyer enquiries',
  seed(db, storeId, now) {
    // The `status` inside the fields is the state of the sale or letting, and is separate from the
    // entity status in third place: the penthouse is 'Coming soon' to buyers and a draft as a
    // record. A property to let carries `rent` in place of `price`.
    entries(db, storeId, 'property', [
      ['2 BHK in Whitefield', { price: 8500000, area: '1,150 sq ft', status: 'For sale' }],
      ['3 BHK villa, Sarjapur Road', { price: 21500000, area: '2,400 sq ft', status: 'For sale' }],
      ['1 BHK near Indiranagar metro', { rent: 28000, area: '620 sq ft', status: 'To let' }],
      ['Plot in Devanahalli', { price: 4200000, area: '1,200 sq ft', status: 'Sold' }],
      ['4 BHK penthouse, Hebbal', { price: 38000000, area: '3,600 sq ft', status: 'Coming soon' }, 'draft'],
    ], now);
    entries(db, storeId, 'agent', [
      ['Prakash Gowda', { phone: '+91 98450 77881', languages: 'Kannada, English' }],
      ['Shruti Rao', { phone: '+91 99001 22778', languages: 'Kannada, Hindi, English' }],
      ['Imran Pasha', { phone: '+91 98860 44512', languages: 'Urdu, English' }],
    ], now);
    entries(db, storeId, 'testimonial', [['“Found our first home in three weeks.” — the Nairs', {}]], now);
    inquiries(db, storeId, now, 'Property enquiry', 'property-enquiry', GUESTS, [
      'Is the Whitefield 2 BHK still available? Can we visit on Saturday?',
      'What is the maintenance charge for the Sarjapur villa?',
      'Looking for a 2 BHK to rent near Koramangala, budget ₹35,000.',
      'Does the Devanahalli plot have BMRDA approval?',
    ]);
  },
};

const journal: DemoStore = {
  name: 'Chai & Chapters',
  slug: 'chai-and-chapters',
  industry: 'blog',
  place: 'Kolkata, West Bengal',
  staff: false,
  shows: 'a blog-only home: posts, comments waiting for approval, authors',
  seed(db, storeId, now) {
    // The page is written straight to its table, with `published` as the text 'yes', as for blog
    // posts.
    db.prepare('INSERT INTO pages (id, store_id, title, slug, template, body, published, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      newId('pg'),
      storeId,
      'About Chai & Chapters',
      'about',
      'page',
      'Two friends in Kolkata writing about books, tea and the city.',
      'yes',
      now - 60 * DAY,
      now - 2 * DAY,
    );
    // The arguments after `now` are categories, posts, readers and remarks. Two of those are plain
    // string lists side by side, so swapping readers and remarks would still compile.
    blog(
      db,
      storeId,
      now,
      ['Book reviews', 'Tea trails', 'City notes'],
      [
        ['Reading Tagore in the monsoon', 'Gitanjali on a rainy afternoon in College Street.', true],
        ['A Darjeeling first flush, tasted three ways', 'Muscatel, milk-free and never boiled.', true],
        ['The bookshops of College Street', 'A walk from Presidency to the Coffee House.', true],
        ['Ten Bengali novels in translation', 'From Bibhutibhushan to Mahasweta Devi.', true],
        ['Assam or Nilgiri for your morning cup?', 'Malt against brightness.', true],
        ['Durga Puja pandal diaries', 'Draft — photos from Kumartuli.', false],
      ],
      ['Sayantani Ghosh', 'Arindam Basu', 'Priya Chatterjee', 'Rahul Sen'],
      [
        'Lovely post — College Street is my favourite place in the city.',
        'Which translation of Gitanjali would you recommend?',
        'Please write about Makaibari next!',
        'I tried the cold brew — it works beautifully.',
      ],
    );
    // Names repeat two of the readers above, but no id ties an author entry to a post or comment.
    entries(db, storeId, 'author', [
      ['Sayantani Ghosh', { bio: 'Reads in Bengali and English; drinks her tea black.' }],
      ['Arindam Basu', { bio: 'Tea taster from Siliguri.' }],
    ], now);
  },
};

/** The demo owner's stores beyond the commerce pair, in the order they are listed. */
export const DEMO_INDUSTRY_STORES: readonly DemoStore[] = [hotel, restaurant, clinic, school, realty, journal];

/** A store's modules: those its industry comes with. */
export function demoModules(store: DemoStore): string[] {
  // Returns a copy, so a caller that changes the list does not alter the shared one for the
  // industry.
  return [...INDUSTRY_MODULES[store.industry]];
}

/** Warm cloth colours, one per product in turn. */
const PRODUCT_COLOURS = ['#7a1f2b', '#b8860b', '#2e3a6e', '#1f6f6f', '#b3262e', '#e08a1e', '#8c4a2f', '#1e6b3a', '#d9cdb4', '#1d2340', '#b9a78a', '#7d7f82'];

/**
 * Gives every product of a store a picture drawn by the server itself (a
 * woven swatch in the product's colour), served from `origin`, and the order
 * lines of those products the same picture.
 */
export function seedCatalogImages(db: Db, storeId: string, origin: string, now = Date.now()) {
  // Newest product first. That order decides the colour each product gets and the dates of the
  // pictures.
  const products = db.prepare('SELECT id, title FROM products WHERE store_id = ? ORDER BY created_at DESC').all(storeId) as { id: string; title: string }[];
  const insert = db.prepare(
    `INSERT INTO media_assets (id, store_id, slug, alt, kind, mime, source, swatch, size_bytes, width, height, created_at)
     VALUES (?, ?, ?, ?, 'image', 'image/png', 'swatch', ?, ?, 240, 240, ?)`,
  );
  // Fills both picture columns: `images` takes a JSON array and `image_url` the same single
  // address.
  const setProduct = db.prepare('UPDATE products SET images = ?, image_url = ? WHERE id = ?');
  // Order lines are matched by title within this store's orders, so a line whose title differs
  // from the product's keeps its present picture. If two products share a title, the one handled
  // later sets the picture on the lines of both.
  const setLines = db.prepare('UPDATE order_items SET image_url = ? WHERE product_title = ? AND order_id IN (SELECT id FROM orders WHERE store_id = ?)');
  // All products are handled in one transaction, so pictures, products and order lines change
  // together or not at all.
  db.transaction(() => {
    products.forEach((product, i) => {
      // Twelve colours are used in turn, so the thirteenth product gets the first one again.
      const colour = PRODUCT_COLOURS[i % PRODUCT_COLOURS.length];
      const id = newId('med');
      const slug = `${product.title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}-photo`;
      // The PNG is drawn here only to learn its size in bytes; the row stores the colour, not the
      // image data. Each picture is dated one minute before the previous one, which keeps them in
      // the same newest-first order as the products.
      insert.run(id, storeId, slug, product.title, colour, swatchPng(colour).length, now - i * 60_000);
      // Trailing slashes are cut from `origin`, so the path never starts with a double slash
      // whether or not the caller adds one. The address contains the new asset's id, so it can be
      // built only after that id exists.
      const url = `${origin.replace(/\/+$/, '')}/media-files/${id}/${slug}.png`;
      setProduct.run(JSON.stringify([url]), url, product.id);
      setLines.run(url, product.title, storeId);
    });
  })();
}
