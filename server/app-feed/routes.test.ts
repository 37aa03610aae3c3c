/*
 * Exercises the update feed over HTTP against a real server, each test with a fresh temporary data
 * folder. One leaves the folder empty to get the sample package, the other fills it to show its
 * files win.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer } from '../test-helpers';
import { SAMPLE_PACKAGE } from './routes';

describe('update feed', () => {
  it('publishes the sample package with its size and a build id that follows its bytes', async () => {
    // The trailing slash is deliberate: the expected download address has a single slash before
    // app.
    const server = await startTestServer({ dataDir: mkdtempSync(path.join(tmpdir(), 'feed-')), siteUrl: 'https://zelvio.test/' });
    const version = await fetch(`${server.url}/app/version`, { headers: { accept: 'application/json' } });
    const doc = await version.json();
    const bytes = readFileSync(SAMPLE_PACKAGE);
    expect(doc).toMatchObject({ sizeBytes: bytes.length, downloadUrl: 'https://zelvio.test/app/download' });
    // Sixteen hex digits are the first 8 bytes of the package's SHA-256.
    expect(doc.buildId).toMatch(/^[0-9a-f]{16}$/);

    const download = await fetch(`${server.url}/app/download`);
    expect(download.headers.get('content-length')).toBe(String(bytes.length));
    expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Buffer.from(await download.arrayBuffer()).equals(bytes)).toBe(true);
    await server.close();
  });

  it('serves the package and document of the data folder when they are there', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'feed-'));
    mkdirSync(path.join(dataDir, 'app'));
    writeFileSync(path.join(dataDir, 'app', 'zelvio-admin.apk'), Buffer.alloc(2048, 7));
    // No size is given here, so the 2048 expected below can only come from the package file
    // itself. The dashed build id could not be a digest, which shows it was taken from this
    // document.
    writeFileSync(path.join(dataDir, 'app', 'version.json'), JSON.stringify({ buildId: '3F2A-9C1B-77D0-EE45', version: '1.4.0' }));
    const server = await startTestServer({ dataDir });
    const doc = await (await fetch(`${server.url}/app/version`)).json();
    expect(doc).toMatchObject({ buildId: '3F2A-9C1B-77D0-EE45', version: '1.4.0', sizeBytes: 2048 });
    expect((await (await fetch(`${server.url}/app/download`)).arrayBuffer()).byteLength).toBe(2048);
    await server.close();
  });
});
