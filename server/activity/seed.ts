/*
 * Fills a store with a plausible history for demos and tests. Events are first collected with
 * their age in hours, then written through recordActivity in one transaction, each dated back from
 * a single "now". It also sets the store's time zone. Each run adds its events again under new
 * ids, so calling it twice doubles the history.
 */
import type { Db } from '../db';
import { setStoreTimeZone } from './index';
import { recordActivity, type ActivityInput } from './record';

const HOUR = 60 * 60_000;

/**
 * A few weeks of the demo store's history: the owner's and a teammate's
 * sign-ins, a refused attempt, team and payment changes, and one action of
 * Zelvio support.
 */
export function seedActivity(db: Db, storeId: string, ownerEmail: string, staffEmail: string, now = Date.now()) {
  setStoreTimeZone({ db }, storeId, 'Asia/Kolkata');
  const ctx = { db, now: () => now };
  const events: (Omit<ActivityInput, 'storeId'> & { hoursAgo: number })[] = [];
  const phone = 'Zelvio Admin app on Android, India';
  const laptop = 'Chrome on Windows, India';
  // Day 0 is the latest: its sign-in lies 2 hours back, that of day 29 lies 29 * 24 + 2 = 698
  // hours back. Day 29 is thus the oldest and the one marked as a new source.
  for (let day = 0; day < 30; day += 1) {
    events.push({
      hoursAgo: day * 24 + 2,
      title: day % 4 === 0 ? 'Signed in with a security code' : 'Signed in',
      area: 'access',
      where: day % 3 === 0 ? laptop : phone,
      source: 'signin',
      actor: { kind: 'member', label: ownerEmail },
      signIn: { method: day % 4 === 0 ? 'two-factor' : 'password', newSource: day === 29 },
    });
    // Odd days only, 15 in all; day 29 is odd, so the teammate's oldest sign-in is marked as new
    // too.
    if (day % 2 === 1) {
      events.push({
        hoursAgo: day * 24 + 5,
        title: 'Signed in',
        area: 'access',
        where: 'Safari on iOS, India',
        source: 'signin',
        actor: { kind: 'member', label: staffEmail },
        signIn: { method: 'password', newSource: day === 29 },
      });
    }
  }
  // Events without an outcome are stored as "success" by recordActivity.
  events.push(
    { hoursAgo: 7, title: 'Sign-in refused — wrong password', area: 'access', outcome: 'failed', where: 'Firefox on Linux, Singapore', source: 'signin', actor: { kind: 'member', label: ownerEmail } },
    { hoursAgo: 30, title: 'Changed the two-factor rule to “Email code”', area: 'access', where: laptop, source: 'security', actor: { kind: 'member', label: ownerEmail } },
    { hoursAgo: 50, title: `Added ${staffEmail} to the team`, area: 'team', where: laptop, source: 'staff', actor: { kind: 'member', label: ownerEmail } },
    { hoursAgo: 75, title: 'Turned payments by Razorpay on', area: 'payments', where: phone, source: 'payments', actor: { kind: 'member', label: ownerEmail } },
    { hoursAgo: 98, title: 'Removing the domain kirantextiles.in was refused — confirmation code wrong', area: 'domains', outcome: 'failed', where: laptop, source: 'domains', actor: { kind: 'member', label: ownerEmail } },
    { hoursAgo: 120, title: 'Checked the payment gateway settings', area: 'payments', where: 'Zelvio support console, India', source: 'support', actor: { kind: 'platform', label: 'Zelvio support (Anita)', onBehalfOf: ownerEmail } },
    { hoursAgo: 150, title: 'Created an API token for “Shiprocket sync”', area: 'apps', where: laptop, source: 'integrations', actor: { kind: 'member', label: ownerEmail } },
    { hoursAgo: 200, title: 'Changed the plan to Growth', area: 'store', where: laptop, source: 'billing', actor: { kind: 'member', label: ownerEmail } },
  );
  // One transaction, so a failing insert leaves no partial history.
  db.transaction(() => {
    // hoursAgo is taken out and becomes the time: 98 hours gives now - 352,800,000 ms. Nothing is
    // written to sign_in_sources, so a first real sign-in from one of these clients still counts
    // as new.
    for (const { hoursAgo, ...event } of events) recordActivity(ctx, { ...event, storeId, at: now - hoursAgo * HOUR });
  })();
}
