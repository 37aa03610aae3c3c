/*
 * Exercises the media library against a server that keeps its files in a temporary directory made
 * for each test. The set-up seeds eight assets and signs the owner in, so both tests begin at
 * opening the grid. One follows a new file from the file dialog to its tile; the other edits a
 * tile twice and then reads the stored row from the database, because the final state looks the
 * same as the untouched one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { swatchPng } from '@/server/media/files';
import { seedMedia } from '@/server/media/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The media library in the web build: pages of the grid and a photo
// uploaded through the browser's file dialog.

describe('media library in the browser', () => {
  let app: E2EApp;
  let dataDir: string;

  beforeEach(async () => {
    // Made before the app starts, since the server receives the path as an option.
    dataDir = mkdtempSync(path.join(tmpdir(), 'zelvio-e2e-media-'));
    app = await startApp({ suite: 'media', server: { dataDir } });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce', 'reviews'] });
    seedMedia(app.server.db, store.storeId, 8);
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId, secondFactor: false });
  });

  afterEach(async () => {
    await app?.close();
    // Removed only after close has stopped the server that uses the directory.
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('uploads a photo picked in the file dialog and shows it first in the grid', async () => {
    const { page } = app;
    await app.open('/media');
    await page.getByTestId('MediaScreen').waitFor();
    await page.locator('[data-testid^="media-med_"]').first().waitFor({ timeout: 40000 });
    await app.shot('grid');

    // Listening starts before the click and is awaited after it; awaiting here would block the
    // click that opens the dialog.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-upload').click();
    // The file is built in memory, so nothing is read from disk. Its name reaches the tile as
    // "kurta-lookbook": lower case, a hyphen for the space, no extension.
    await (await chooser).setFiles({ name: 'Kurta lookbook.png', mimeType: 'image/png', buffer: swatchPng('#4c5bf5', 64) });
    // Tiles carry no caption: the new file is found by its spoken name, first in the grid.
    await page.locator('[data-testid^="media-med_"][aria-label="kurta-lookbook"]').waitFor();
    expect(await page.locator('[data-testid^="media-med_"]').first().getAttribute('aria-label')).toBe('kurta-lookbook');
    await app.shot('uploaded');
    expect(app.apiRequests.filter((r) => r === 'POST /assets')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('turns a file a quarter and back upright, the server keeping 0°', async () => {
    const { page } = app;
    await app.open('/media');
    const tile = page.locator('[data-testid^="media-med_"]:not(:has([data-testid="tile-video"]))').first();
    await tile.waitFor({ timeout: 40000 });
    // Drops the "media-" prefix, so "media-med_1" gives "med_1", the id that the database row is
    // looked up by.
    const id = (await tile.getAttribute('data-testid'))!.slice('media-'.length);
    // The angle is absolute, not added to the last one: 90 and then 0 ends upright. Waiting for
    // the sheet to detach lets the next turn start from the grid.
    const turn = async (degrees: number) => {
      await page.locator(`[data-testid="media-${id}"]`).click();
      await page.getByTestId('media-edit-sheet').waitFor();
      await page.getByTestId(`rotate-${degrees}`).click();
      await app.shot(`rotate-${degrees}`);
      await page.getByTestId('media-save').click();
      await page.getByTestId('media-edit-sheet').waitFor({ state: 'detached' });
    };
    await turn(90);
    await turn(0);
    const stored = app.server.db.prepare('SELECT transform FROM media_assets WHERE id = ?').get(id) as { transform: string };
    // The key must be present with the value 0; a transform stored without rotate would fail.
    // Other keys in the JSON are ignored.
    expect(JSON.parse(stored.transform)).toMatchObject({ rotate: 0 });
    expect(app.pageErrors).toEqual([]);
  });
});
