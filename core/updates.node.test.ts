/*
 * Runs the version check and the package download over real HTTP, while fakes stand in for the
 * package file, the signatures and the installer. The first group talks to the reference server,
 * the second to a small local server that answers 404, stops in the middle of a body or never
 * replies. Each download test builds its own set of fakes, then reads them afterwards to see which
 * bytes were kept and whether the installer was called.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { downloadAndInstall, PACKAGE_MIME_TYPE } from '@/core/package-install';
import { createFakeInstaller, type FakeInstaller } from '@/core/platform/installer.fake';
import { createFakePackageFile, type FakePackageFile } from '@/core/platform/package-file.fake';
import {
  createFakePackageSignatures,
  OTHER_CERTIFICATE,
  type FakePackageSignatures,
} from '@/core/platform/package-signatures.fake';
import { createFetchDownload } from '@/core/platform/package-download.fake';
import type { PackageDownloadPort } from '@/core/platform/package-download';
import { fetchPublished } from '@/core/update-feed';
import type { DownloadProgress } from '@/core/update-policy';
import { SAMPLE_PACKAGE } from '@/server/app-feed/routes';
import { startTestServer, type TestServer } from '@/server/test-helpers';

type FakeDeps = { download: PackageDownloadPort; file: FakePackageFile; signatures: FakePackageSignatures; installer: FakeInstaller };

/**
 * Overrides cannot include the download port, because it has to be built around the file chosen
 * here.
 */
function deps(overrides: Partial<Omit<FakeDeps, 'download'>> = {}): FakeDeps {
  // The file is settled first so that the download writes to the same object the test later
  // inspects; two separate fakes would leave d.file empty after a good download.
  const file = overrides.file ?? createFakePackageFile();
  return {
    download: createFetchDownload(file),
    file,
    signatures: createFakePackageSignatures(),
    installer: createFakeInstaller(),
    ...overrides,
  };
}

describe('the reference server’s update feed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('publishes a document with a build id and the package size', async () => {
    const published = await fetchPublished(`${server.url}/app/version`);
    // The parser turns a missing or blank version or date into null, which expect.any(String) does
    // not accept, so the feed must really supply both. The size is compared with the package on
    // disk rather than a fixed number, so replacing the sample needs no change here.
    expect(published).toEqual({
      buildId: expect.stringMatching(/\S/),
      version: expect.any(String),
      sizeBytes: readFileSync(SAMPLE_PACKAGE).length,
      updatedAt: expect.any(String),
    });
  });

  it('downloads the test package with progress up to the whole, and hands it to the installer', async () => {
    const d = deps();
    const progress: DownloadProgress[] = [];
    const result = await downloadAndInstall(`${server.url}/app/download`, (p) => progress.push(p), { deps: d });
    const expected = readFileSync(SAMPLE_PACKAGE);
    expect(result).toEqual({ ok: true });
    expect(Buffer.from(d.file.bytes!)).toEqual(expected);
    expect(progress.length).toBeGreaterThan(0);
    // The last report must reach the full length with a fraction of exactly 1, otherwise a
    // progress bar would stop short of the end.
    expect(progress[progress.length - 1]).toEqual({ bytes: expected.length, totalBytes: expected.length, fraction: 1 });
    expect(d.installer.activities[0]).toMatchObject({ type: PACKAGE_MIME_TYPE, data: d.file.contentUri() });
  });

  it('refuses a package signed with another certificate and deletes it', async () => {
    const d = deps({ signatures: createFakePackageSignatures({ package: [OTHER_CERTIFICATE] }) });
    const result = await downloadAndInstall(`${server.url}/app/download`, () => {}, { deps: d });
    // A certificate mismatch is reported under the same reason as a failed transfer; the detail
    // text is left open here.
    expect(result).toMatchObject({ ok: false, reason: 'download' });
    expect(d.file.bytes).toBeNull();
    expect(d.installer.activities).toEqual([]);
    expect(d.installer.shares).toEqual([]);
  });

});

describe('a site that fails or stalls', () => {
  let stalled: http.Server;
  let url: string;
  // Open connections are remembered because the stalled requests never end by themselves.
  const sockets = new Set<import('node:net').Socket>();

  beforeAll(async () => {
    stalled = http.createServer((req, res) => {
      if (req.url === '/gone') {
        res.writeHead(404).end();
      } else if (req.url === '/app/download') {
        // Headers and a first chunk, then nothing: a connection that hangs mid-way.
        res.writeHead(200, { 'content-length': '1000' });
        // Ten of the promised 1000 bytes give the single progress report of 0.01 that the stall
        // test expects.
        res.write(Buffer.alloc(10));
      }
      // "/app/version" never answers at all.
    });
    stalled.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The sockets are destroyed before the close, whose callback waits for every connection to
    // end; a hanging request would otherwise hold up the teardown.
    sockets.forEach((s) => s.destroy());
    await new Promise((resolve) => stalled.close(resolve));
  });

  it('fails a download on an error answer with the status', async () => {
    const d = deps();
    // A failed download resolves to a result with ok false, unlike fetchPublished, which rejects,
    // so callers of the two handle failure differently.
    await expect(downloadAndInstall(`${url}/gone`, () => {}, { deps: d })).resolves.toEqual({
      ok: false,
      reason: 'download',
      detail: 'download: 404',
    });
    expect(d.installer.activities).toEqual([]);
  });

  it('fails a version check on an error answer with the status', async () => {
    await expect(fetchPublished(`${url}/gone`)).rejects.toThrow('version check: 404');
  });

  it('gives up a version check that gets no answer', async () => {
    // The 100 ms limit replaces the default of 15000, and the timer ends the wait with its own
    // message, since this path sends no status at all.
    await expect(fetchPublished(`${url}/app/version`, { timeoutMs: 100 })).rejects.toThrow('version check: timed out');
  });

  it('gives up a download that stops sending, and keeps no file', async () => {
    const d = deps();
    const progress: DownloadProgress[] = [];
    // The limit here is on silence between chunks, not on the whole download. The first chunk
    // arrives and is reported, then 150 ms without data end the attempt and the partial file is
    // removed.
    const result = await downloadAndInstall(`${url}/app/download`, (p) => progress.push(p), { deps: d, stallMs: 150 });
    expect(result).toEqual({ ok: false, reason: 'download', detail: 'download: no data for too long' });
    expect(progress).toEqual([{ bytes: 10, totalBytes: 1000, fraction: 0.01 }]);
    expect(d.file.bytes).toBeNull();
  });
});
