/*
 * Runs the stays and appointments pages over seeded bookings and checks the results on three
 * levels: what the page shows, what the bookings table holds and which requests the app sent. The
 * setup shares the app and the store's id with two small query helpers, which read the server's
 * database directly to choose a booking and to confirm its status after a step.
 */
import { seedBookings } from '@/server/bookings/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The booking screens in the web build: today's stays with their next steps,
// a confirmation from the card, the detail opened from the card with its
// contact card, and a check-in from there; then the appointments list by
// status and day.

describe('bookings in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'bookings' });
    const store = await seedStore(app.server.db, { name: 'Kiran Heritage Stays', slug: `kiran-${Date.now().toString(36)}`, industry: 'hotel', modules: ['stays', 'appointments'] });
    storeId = store.storeId;
    seedBookings(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  // Takes the earliest day that has a booking of this kind starting at or after local midnight,
  // then the first booking of that day in the wanted status. The status is not part of the choice
  // of day, so if that day has none in it the result is undefined despite the cast, and reading
  // its id throws.
  const firstOfToday = (kind: string, status: string) =>
    app.server.db
      .prepare("SELECT id, name FROM bookings WHERE store_id = ? AND kind = ? AND status = ? AND day = (SELECT MIN(day) FROM bookings WHERE store_id = ? AND kind = ? AND starts_at >= ?) ORDER BY starts_at LIMIT 1")
      .get(storeId, kind, status, storeId, kind, new Date().setHours(0, 0, 0, 0)) as { id: string; name: string };
  const statusOf = (id: string) => (app.server.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }).status;

  it('confirms a stay from its card, then checks it in from its detail', async () => {
    const { page } = app;
    await app.open('/stays');
    // Looked up once and kept: after the confirmation below, the same query would no longer find
    // this booking as pending.
    const pending = firstOfToday('stay', 'pending');
    const card = page.getByTestId(`booking-${pending.id}`);
    await card.waitFor({ timeout: 40000 });
    await app.shot('stays-today');

    await card.getByTestId('step-confirmed').click();
    // The button for the following step must appear before the table is read, so both the screen
    // and the server have to have moved on.
    await card.getByTestId('step-checked-in').waitFor();
    expect(statusOf(pending.id)).toBe('confirmed');

    await card.getByTestId('booking-when').click();
    // The list stays mounted under the detail, so look inside the detail alone.
    const detail = page.getByTestId('StayDetailScreen');
    await detail.getByTestId('contact-card').waitFor();
    await app.shot('stay-detail');
    await detail.getByTestId('step-checked-in').click();
    await detail.getByTestId('step-completed').waitFor();
    expect(statusOf(pending.id)).toBe('checked-in');
    await app.shot('stay-checked-in');
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps a stay’s two days on one line of a 412-point-wide card', async () => {
    const { page } = app;
    // Set before the page opens, so the card is laid out at this width from the start.
    await page.setViewportSize({ width: 412, height: 915 });
    await app.open('/stays');
    const when = page.getByTestId(`booking-${firstOfToday('stay', 'pending').id}`).getByTestId('booking-when');
    await when.waitFor({ timeout: 40000 });
    await app.shot('stays-412');
    // The lines the days phrase ("… → …") takes on screen: one, however the guests wrap.
    const lines = await when.evaluate((element) => {
      const node = element.firstChild!;
      const text = node.textContent ?? '';
      const range = document.createRange();
      range.setStart(node, 0);
      // Ends the range at the middle dot that follows the days, or at the end of the text if there
      // is none. In a text such as "12 Mar → 14 Mar · 2 guests" the dot is at index 16, so
      // characters 0 to 15 are measured.
      range.setEnd(node, text.indexOf('\u00b7') > 0 ? text.indexOf('\u00b7') : text.length);
      // A range yields at least one rectangle for each line it touches, and rectangles on one line
      // share a top. Rounded tops of 100.2 and 100.4 count as one line, 100 and 120 as two.
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('lists appointments by status chip and day tab', async () => {
    const { page } = app;
    await app.open('/appointments');
    await page.getByTestId('bookings-list').waitFor({ timeout: 40000 });
    await page.getByTestId('chip-no-show').click();
    await page.getByTestId('bookings-list').waitFor();
    await page.getByText('All', { exact: true }).first().click();
    await page.getByTestId('bookings-list').waitFor();
    await app.shot('appointments-no-show');
    const asked = app.apiRequests.filter((r) => r.startsWith('GET /appointments'));
    // The last request comes after the switch to the All tab. It still carries the status and has
    // no day, so changing the day tab must not clear the chip.
    expect(asked.at(-1)).toBe('GET /appointments?limit=25&status=no-show');
    expect(app.pageErrors).toEqual([]);
  });
});
