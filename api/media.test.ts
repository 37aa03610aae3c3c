/*
 * Runs the media calls against a started reference server and checks both the requests that leave
 * and what the server then lists. A wrapper around the global fetch records each request in `sent`
 * before passing it on. Every test gets a store of its own with tokens for its owner, and `sent`
 * is emptied at the end of that setup, so `sent[0]` is the first request of the test itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ApiError } from '@/core/errors';
import { configureApiForTests, loadTokens, resetApiForTests } from '@/core/api';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { swatchPng } from '@/server/media/files';
import { seedMedia } from '@/server/media/seed';
import { issueTokens, seedStore, startTestServer, type TestServer } from '@/server/test-helpers';

import { initialEdit, mediaPatch } from '@/features/media/edit';

import { MEDIA_PAGE_SIZE, deleteMedia, formatBytes, listMediaPage, mediaKeys, revertMedia, updateMedia, uploadMedia } from './index';

let reference: TestServer;
let dataDir: string;
let sent: { url: string; init: RequestInit }[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvio-media-api-'));
  reference = await startTestServer({ dataDir });
  configureApiForTests({ baseUrl: reference.url });
  // Records first and forwards afterwards, so a request the server refuses is in `sent` too.
  globalThis.fetch = ((input: string | URL, init: RequestInit = {}) => {
    sent.push({ url: String(input), init });
    return realFetch(input, init);
  }) as typeof fetch;
});

// The real fetch comes back before anything else. The server is closed before its data directory
// is removed, since it was started on that directory.
afterAll(async () => {
  globalThis.fetch = realFetch;
  resetApiForTests();
  setSecureStorageForTests(null);
  await reference.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let storeId: string;
// The order matters: the tokens must be in the fake storage before `loadTokens` reads them.
beforeEach(async () => {
  const store = await seedStore(reference.db);
  storeId = store.storeId;
  const { token, refreshToken } = issueTokens(reference, { memberId: store.owner.memberId, storeId });
  setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken }));
  await loadTokens();
  sent = [];
});

const headersOf = (init: RequestInit) => (init.headers ?? {}) as Record<string, string>;

describe('formatBytes', () => {
  // The rows sit on the edges of each unit. 1536 / 1024 is 1.5, which rounds up to 2. 1048575 is
  // still below the megabyte limit, so it stays in KB, and 1023.999 rounds to 1024 rather than
  // turning into "1.0 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5347738, '5.1 MB'],
  ])('%i bytes read %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('media operations against the reference server', () => {
  it('lists without a cursor asking limit=60 alone, then follows the next cursor', async () => {
    // Five more than a page holds: 65 files give a full page of 60 and a second one of 5.
    seedMedia(reference.db, storeId, MEDIA_PAGE_SIZE + 5);
    const first = await listMediaPage();
    expect(sent[0].url).toBe(`${reference.url}/assets?limit=60`);
    expect(first.items).toHaveLength(60);
    const second = await listMediaPage(first.nextCursor);
    expect(sent[1].url).toBe(`${reference.url}/assets?limit=60&cursor=${encodeURIComponent(first.nextCursor!)}`);
    expect(second.items).toHaveLength(5);
    expect(mediaKeys.list).toEqual(['media']);
  });

  it('uploads one "file" part with the bearer token alone, no JSON type and no idempotency key', async () => {
    // With `blob` set, `uploadMedia` takes the browser branch, and `uri` is never read.
    await uploadMedia({ uri: 'blob:teal', name: 'Teal swatch.png', type: 'image/png', blob: new Blob([new Uint8Array(swatchPng('#1f6f6f', 16))]) });
    const headers = headersOf(sent[0].init);
    // The exact list matters: fetch has to write the multipart content type itself, because only
    // it knows the boundary between the parts. A type set by the client would leave the server
    // unable to split the body.
    expect(Object.keys(headers)).toEqual(['authorization']);
    expect(sent[0].init.body).toBeInstanceOf(FormData);
    const page = await listMediaPage();
    // The slug comes from the file name without its extension, "Teal swatch.png" giving
    // "teal-swatch", and the width from the 16-pixel swatch.
    expect(page.items[0]).toMatchObject({ slug: 'teal-swatch', kind: 'image', width: 16, edited: false });
  });

  it('passes a refused upload on as an ApiError with the server’s message', async () => {
    // The catch turns the rejection into a value. An upload that succeeded by mistake would give
    // something that is not an ApiError and fail the next check.
    const error = await uploadMedia({ uri: 'blob:notes', name: 'notes.txt', type: 'text/plain', blob: new Blob(['plain text']) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(415);
    expect((error as ApiError).message).toMatch(/not supported/);
  });

  it('turns a rotated file back to 0° with what the edit sheet sends', async () => {
    seedMedia(reference.db, storeId, 1);
    const [asset] = (await listMediaPage()).items;
    await updateMedia(asset.id, { transform: { aspect: '4:3', rotate: 90 } });
    const turned = (await listMediaPage()).items[0];
    // The patch has to carry `rotate: 0` explicitly. If 0 were dropped as an empty value, the
    // stored transform could not end up with the rotation of 0 expected below.
    await updateMedia(asset.id, mediaPatch({ ...initialEdit(turned), rotate: 0 }, turned));
    expect((await listMediaPage()).items[0].transform).toEqual({ aspect: '4:3', rotate: 0 });
  });

  it('edits, reverts and deletes with a fresh idempotency key each, the id encoded into the path', async () => {
    seedMedia(reference.db, storeId, 1);
    const [asset] = (await listMediaPage()).items;
    await updateMedia(asset.id, { alt: 'Teal', transform: { rotate: 180 } });
    expect((await listMediaPage()).items[0]).toMatchObject({ alt: 'Teal', edited: true, transform: { rotate: 180 } });
    await revertMedia(asset.id);
    expect((await listMediaPage()).items[0].edited).toBe(false);
    await deleteMedia(asset.id);
    expect((await listMediaPage()).items).toEqual([]);
    // Drops the list reads made between the writes, leaving PATCH, POST and DELETE in the order
    // they were called.
    const writes = sent.filter((s) => s.init.method && s.init.method !== 'GET');
    expect(writes.map((s) => [s.init.method, new URL(s.url).pathname])).toEqual([
      ['PATCH', `/assets/${asset.id}`],
      ['POST', `/assets/${asset.id}/revert`],
      ['DELETE', `/assets/${asset.id}`],
    ]);
    const keys = writes.map((s) => headersOf(s.init)['idempotency-key']);
    // Two writes sharing a key would shrink the set to 2.
    expect(new Set(keys).size).toBe(3);
    expect(JSON.parse(String(writes[1].init.body))).toEqual({});
    // The slash is sent as %2F, so the id stays one segment under /assets and the server finds no
    // such file, instead of the request landing on /orders.
    await expect(updateMedia('../orders', { alt: 'x' })).rejects.toMatchObject({ status: 404 });
    expect(sent[sent.length - 1].url).toBe(`${reference.url}/assets/..%2Forders`);
  });
});
