/*
 * Creates members, memberships and stores directly in the database, and builds the demo out of
 * them. createStore is the base for both uses: tests call it with few or no values, and seedDemo
 * calls it with fixed names and slugs before handing the new store id to the seeds of the other
 * areas. seedDemo takes the owner's e-mail as the sign that the demo exists; then it only renews
 * passwords and adds industry stores that are not there. Memberships and generated names share one
 * counter, which keeps their times and tags apart.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import type { Db } from './db';
import { newId } from './lib/tokens';
import { seedActivity } from './activity/seed';
import { seedEntities } from './entities/seed';
import { seedNewsletter } from './newsletter/seed';
import { seedMedia } from './media/seed';
import { seedAnalytics } from './analytics/seed';
import { seedBilling } from './billing/seed';
import { seedDomains } from './domains/seed';
import { seedIntegrations } from './integrations/seed';
import { seedMessaging } from './messaging/seed';
import { seedContent } from './content/seed';
import { seedRedirects } from './redirects/seed';
import { seedOrders } from './orders/seed';
import { seedPaymentSettings } from './payment-settings/seed';
import { seedDiscounts } from './discounts/seed';
import { seedReviews } from './reviews/seed';
import { seedBookings } from './bookings/seed';
import { seedSubmissions } from './submissions/seed';
import { seedEmail } from './email/seed';
import { seedStaff } from './staff/seed';
import { seedCatalog } from './catalog/seed';
import { seedCustomers } from './customers/seed';
import { seedStoreSettings } from './payment-settings/store-settings';
import { seedLocations } from './locations';
import { DEFAULT_MODULES, type TwoFactorPolicy } from '../contract/stores';
import { defaultPermissions } from './stores/roles';
import { seedForms } from './forms/seed';
import { DEMO_INDUSTRY_STORES, demoModules, seedCatalogImages } from './demo-stores';

export interface SeededMember {
  memberId: string;
  email: string;
  password: string;
  /** The membership id, which the identity calls `staffId`. */
  staffId: string;
}

export interface SeededStore {
  storeId: string;
  name: string;
  slug: string;
  owner: SeededMember;
}

/**
 * 12 random bytes give 16 characters of base64url, with no padding and nothing that needs escaping
 * in a URL.
 */
export function generatePassword(): string {
  return randomBytes(12).toString('base64url');
}

let counter = 0;
/**
 * Joins the time, a rising counter and 6 random hex digits. The counter separates calls within one
 * millisecond, and the random part separates processes that start at the same time.
 */
const unique = () => `${Date.now().toString(36)}${(counter += 1).toString(36)}${randomBytes(3).toString('hex')}`;

/** Creates a member (or finds one by e-mail) with a password; returns its id. */
export async function upsertMember(db: Db, input: { email: string; password: string; name?: string; totpSecret?: string | null }) {
  // Hashing is the only step awaited and it comes before the lookup, so nothing else in this
  // process can add the same member between the lookup and the insert.
  const hash = await hashPassword(input.password);
  const existing = db.prepare('SELECT id FROM members WHERE email = ? COLLATE NOCASE').get(input.email) as { id: string } | undefined;
  if (existing) {
    // Also clears the failed attempts and any lock, so the new password works at once. The name
    // and TOTP secret passed in are ignored for an existing member.
    db.prepare('UPDATE members SET password_hash = ?, failed_passwords = 0, locked_until = NULL WHERE id = ?').run(hash, existing.id);
    return existing.id;
  }
  const id = newId('mem');
  db.prepare('INSERT INTO members (id, email, name, password_hash, totp_secret, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    input.email.toLowerCase(),
    input.name ?? '',
    hash,
    input.totpSecret ?? null,
    Date.now(),
  );
  return id;
}

/**
 * Without explicit permissions the role's defaults are written out as JSON. They are a copy, so a
 * later change to the defaults does not reach memberships already stored.
 */
export function addMembership(db: Db, input: { storeId: string; memberId: string; role: string; permissions?: string[] }): string {
  const id = newId('stf');
  // The counter is added to the time so that memberships made within one millisecond still get
  // rising values. The order of the owner's stores at sign-in can then follow the order of
  // creation.
  db.prepare('INSERT INTO memberships (id, store_id, member_id, role, permissions, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    input.storeId,
    input.memberId,
    input.role,
    JSON.stringify(input.permissions ?? defaultPermissions(input.role)),
    Date.now() + counter++,
  );
  return id;
}

export interface StoreInput {
  name?: string;
  slug?: string;
  currency?: string;
  industry?: string;
  modules?: string[];
  twoFactorPolicy?: TwoFactorPolicy;
  /** The owner: a new member unless `memberId` names an existing one. */
  owner?: { email?: string; password?: string; name?: string; memberId?: string; totpSecret?: string };
}

/** A store with its owner. Every value not given is made unique, so tests never share records. */
export async function createStore(db: Db, input: StoreInput = {}): Promise<SeededStore> {
  // One tag serves the name, the slug and the owner's e-mail, which makes the records of one store
  // easy to match up.
  const tag = unique();
  const storeId = newId('sto');
  const name = input.name ?? `Test Store ${tag}`;
  const slug = input.slug ?? `store-${tag}`.toLowerCase();
  db.prepare('INSERT INTO stores (id, name, slug, currency, industry, modules, two_factor_policy, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    storeId,
    name,
    slug,
    input.currency ?? 'INR',
    input.industry ?? 'commerce',
    JSON.stringify(input.modules ?? DEFAULT_MODULES),
    input.twoFactorPolicy ?? 'off',
    Date.now(),
  );
  const owner = input.owner ?? {};
  const password = owner.password ?? generatePassword();
  let memberId = owner.memberId;
  let email = owner.email ?? `owner-${tag}@test.zelvio.test`;
  // With a memberId, the e-mail, password, name and TOTP secret in the input go unused. The id
  // must exist, because reading the e-mail of a missing row throws.
  if (memberId) {
    email = (db.prepare('SELECT email FROM members WHERE id = ?').get(memberId) as { email: string }).email;
  } else {
    // An e-mail that is already known reuses that member and sets its password to the one given or
    // generated here.
    memberId = await upsertMember(db, { email, password, name: owner.name ?? 'Store Owner', totpSecret: owner.totpSecret });
  }
  const staffId = addMembership(db, { storeId, memberId, role: 'owner' });
  // The password of an existing member is not known here, only its hash is stored, so the result
  // carries an empty string for it.
  return { storeId, name, slug, owner: { memberId, email, password: owner.memberId ? '' : password, staffId } };
}

export const DEMO_OWNER_EMAIL = 'owner@demo.zelvio.test';
export const DEMO_STAFF_EMAIL = 'staff@demo.zelvio.test';

export interface DemoOptions {
  /** The server's own address, for the catalogue's pictures. */
  origin?: string;
  /**
   * Reaches the catalogue pictures and the industry stores. The redirect and review seeds are
   * called without it and use the current time.
   */
  now?: number;
}

/**
 * The demo: a commerce store with pictures in its catalogue and a second
 * store of the same owner, so the store choice shows at sign-in, and a store
 * of every other industry (the staff member works in some of them too). Run
 * again, it keeps the stores and sets the members' password to the one given,
 * so the printed password always works.
 */
export async function seedDemo(db: Db, password: string, options: DemoOptions = {}) {
  const now = options.now ?? Date.now();
  // The owner's row stands for the whole demo. When it is found, the commerce stores are neither
  // checked nor filled again, so records changed since the first run stay as they are.
  const existing = db.prepare('SELECT id FROM members WHERE email = ?').get(DEMO_OWNER_EMAIL) as { id: string } | undefined;
  if (existing) {
    await upsertMember(db, { email: DEMO_OWNER_EMAIL, password });
    const staffId = await upsertMember(db, { email: DEMO_STAFF_EMAIL, password, name: 'Meera Shah' });
    // The owner's id is taken from the lookup above, while the staff id comes from upsertMember,
    // which creates that member again if it is gone.
    await addIndustryStores(db, existing.id, staffId, now);
    return { email: DEMO_OWNER_EMAIL, password, created: false };
  }
  const main = await createStore(db, {
    name: 'Kiran Textiles',
    slug: 'kiran-textiles',
    industry: 'commerce',
    modules: ['commerce', 'reviews', 'blog', 'forms'],
    owner: { email: DEMO_OWNER_EMAIL, password, name: 'Kiran Rao' },
  });
  seedOrders(db, main.storeId);
  seedPaymentSettings(db, main.storeId);
  seedCatalog(db, main.storeId);
  // The fallback address is used only for the pictures' URLs, so a server reached at another
  // address has to pass its own origin.
  seedCatalogImages(db, main.storeId, options.origin ?? 'http://127.0.0.1:4000', now);
  seedCustomers(db, main.storeId);
  seedMedia(db, main.storeId);
  seedActivity(db, main.storeId, DEMO_OWNER_EMAIL, DEMO_STAFF_EMAIL);
  seedNewsletter(db, main.storeId);
  seedEntities(db, main.storeId);
  seedStoreSettings(db, main.storeId);
  seedLocations(db, main.storeId);
  seedContent(db, main.storeId);
  seedRedirects(db, main.storeId);
  seedAnalytics(db, main.storeId);
  seedBilling(db, main.storeId);
  seedIntegrations(db, main.storeId);
  seedDomains(db, main.storeId);
  seedMessaging(db, main.storeId);
  seedForms(db, main.storeId);
  // Passing the owner's id instead of the e-mail adds a membership to the same member and leaves
  // the password alone. This store is left without sample records.
  await createStore(db, {
    name: 'Kiran Home Decor',
    slug: 'kiran-home-decor',
    industry: 'commerce',
    modules: ['commerce', 'reviews'],
    owner: { memberId: main.owner.memberId },
  });
  // The staff member has to exist before the membership below and before addIndustryStores, both
  // of which need the id.
  const staffId = await upsertMember(db, { email: DEMO_STAFF_EMAIL, password, name: 'Meera Shah' });
  addMembership(db, { storeId: main.storeId, memberId: staffId, role: 'staff' });
  seedDiscounts(db, main.storeId);
  seedReviews(db, main.storeId);
  seedBookings(db, main.storeId);
  seedSubmissions(db, main.storeId);
  seedEmail(db, main.storeId);
  await seedStaff(db, main.storeId, DEMO_STAFF_EMAIL);
  // Comes last, so the industry stores follow the two commerce stores in the order of the owner's
  // memberships.
  await addIndustryStores(db, main.owner.memberId, staffId, now);
  return { email: DEMO_OWNER_EMAIL, password, created: true };
}

/** The stores of the other industries that the demo does not hold yet (a database seeded before they existed gets them too). */
async function addIndustryStores(db: Db, ownerId: string, staffId: string, now: number) {
  for (const store of DEMO_INDUSTRY_STORES) {
    // The slug decides whether a store is there. An existing one is skipped entirely, so its
    // records are not doubled and its staff membership is not added a second time.
    if (db.prepare('SELECT 1 FROM stores WHERE slug = ?').get(store.slug)) continue;
    const made = await createStore(db, {
      name: store.name,
      slug: store.slug,
      industry: store.industry,
      modules: demoModules(store),
      owner: { memberId: ownerId },
    });
    // Runs only for a store made in this pass, with the same `now` for all of them, so their dates
    // line up.
    store.seed(db, made.storeId, now);
    if (store.staff) addMembership(db, { storeId: made.storeId, memberId: staffId, role: 'staff' });
  }
}

/**
 * Counts stores only: a database that has members but no store still counts as empty.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n === 0;
}
