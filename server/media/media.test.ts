/*
 * Runs the media library over HTTP against a real test server whose uploads land in a temporary
 * folder. The server and folder are shared by the whole run, while each HTTP test makes its own
 * store, so rows and slugs of one test don't disturb another. Most tests upload a small generated
 * PNG first and then act on the asset that comes back. Paging uses seeded swatches instead, which
 * need no files.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { swatchPng } from './files';
import { MEDIA_MAX_BYTES, slugFromName } from './index';
import { seedMedia } from './seed';

let server: TestServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zelvio-media-'));
  server = await startTestServer({ dataDir });
});
// The server is closed before its data folder is deleted, so no request can still be using the
// files.
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const storeWithOwner = () => ownedStore(server);

/**
 * Posts a real multipart form. No content-type header is set by hand, because fetch must add the
 * boundary itself. The part argument lets a test send the file under the wrong field name.
 */
async function upload(token: string, bytes: Uint8Array<ArrayBuffer>, name = 'photo.png', type = 'image/png', part = 'file') {
  const form = new FormData();
  form.append(part, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  const res = await fetch(`${server.url}/assets`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: await res.json() };
}

/**
 * A true 32 × 32 image, so both type detection and the size read from the header have something to
 * work on.
 */
const PNG = new Uint8Array(swatchPng('#7a1f2b', 32));
// The smallest JPEG header this server reads a size from: SOI, then a frame of 48 × 20.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x14, 0x00, 0x30, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);

describe('upload', () => {
  it('stores the file under the data folder with a name of its own and serves it publicly', async () => {
    const { store, token } = await storeWithOwner();
    // The name tries to climb out of the folder. Only "Saree Photo" should survive, as the slug,
    // and none of it on disk.
    const res = await upload(token, PNG, '../../etc/Saree Photo.PNG');
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ kind: 'image', slug: 'saree-photo', alt: '', width: 32, height: 32, sizeBytes: PNG.length, edited: false });
    const files = readdirSync(path.join(dataDir, 'media', store.storeId));
    // The store is new, so the folder must hold exactly this one file, named by the asset id.
    expect(files).toEqual([`${res.body.id}.png`]);
    const served = await fetch(res.body.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('tells the type from the bytes, not from the name or type the client gives', async () => {
    const { token } = await storeWithOwner();
    // JPEG bytes under a PNG name and type. The frame header holds 0x0014 for the height and
    // 0x0030 for the width, which gives 20 and 48.
    const jpeg = await upload(token, JPEG, 'scan.png', 'image/png');
    expect(jpeg.status).toBe(201);
    expect(jpeg.body).toMatchObject({ width: 48, height: 20 });
    // The slug comes from the client's name, but the extension follows the detected type.
    expect(jpeg.body.url).toMatch(/\/scan\.jpg$/);
    const script = await upload(token, new TextEncoder().encode('<script>alert(1)</script>'), 'x.png', 'image/png');
    expect(script.status).toBe(415);
    expect(script.body.code).toBe('unsupported_file_type');
  });

  it.each([
    ['no file part', 'other', PNG, 422],
    ['an empty file', 'file', new Uint8Array(0), 422],
  ])('refuses %s', async (_, part, bytes, status) => {
    const { token } = await storeWithOwner();
    // The file sent as "other" leaves form.file unset, while the empty one is found and then
    // refused for having no bytes.
    expect((await upload(token, bytes, 'a.png', 'image/png', part)).status).toBe(status);
  });

  it('refuses a file over the size limit, yet takes one far above the JSON body limit', async () => {
    const { token } = await storeWithOwner();
    // Detection looks only at the leading signature, so a PNG padded with zeros to 2 MiB still
    // passes as a PNG.
    const big = new Uint8Array(2 * 1024 * 1024);
    big.set(PNG);
    expect((await upload(token, big)).status).toBe(201);
    // One byte over the limit. The whole body still fits the route's body limit, so it is the
    // check on the file's own size that answers 413.
    const huge = new Uint8Array(MEDIA_MAX_BYTES + 1);
    huge.set(PNG);
    const res = await upload(token, huge);
    expect(res.status).toBe(413);
    expect(res.body.detail).toMatch(/at most 10 MB/);
  });

  it('gives a second file of the same name a slug of its own', async () => {
    const { token } = await storeWithOwner();
    await upload(token, PNG, 'kurta.png');
    expect((await upload(token, PNG, 'kurta.png')).body.slug).toBe('kurta-2');
  });

  it.each([
    ['Saree Photo.JPG', 'saree-photo'],
    ['..', 'file'],
    ['नमस्ते.png', 'file'],
    ['a/b\\c d.png', 'c-d'],
  ])('slug of the file name %s is %s', (name, slug) => {
    // Letters outside a–z count as separators, so a Devanagari name leaves nothing and falls back
    // to "file".
    expect(slugFromName(name)).toBe(slug);
  });
});

describe('library pages', () => {
  it('pages 60 at a time, newest first, with the next cursor until the end', async () => {
    const { store, token } = await storeWithOwner();
    // 72 assets make one full page of 60 and a last one of 12.
    seedMedia(server.db, store.storeId, 72);
    const first = await call(server.url, 'GET', '/assets?limit=60', { token });
    expect(first.body.items).toHaveLength(60);
    const second = await call(server.url, 'GET', `/assets?limit=60&cursor=${first.body.nextCursor}`, { token });
    expect(second.body.items).toHaveLength(12);
    expect(second.body.nextCursor).toBeNull();
    // 72 different ids over both pages prove that the cursor neither repeats nor skips an asset.
    const ids = new Set([...first.body.items, ...second.body.items].map((a: { id: string }) => a.id));
    expect(ids.size).toBe(72);
    const swatch = await fetch(first.body.items[0].url);
    expect(swatch.headers.get('content-type')).toBe('image/png');
  });

  it('never shows or changes another store’s files', async () => {
    const mine = await storeWithOwner();
    const theirs = await storeWithOwner();
    const asset = (await upload(theirs.token, PNG)).body;
    expect((await call(server.url, 'GET', '/assets', { token: mine.token })).body.items).toEqual([]);
    // Each change is tried with a valid token of the wrong store. The answer is 404 and not 403,
    // so it doesn't reveal that the asset exists.
    for (const [method, suffix, body] of [
      ['PATCH', '', { alt: 'x' }],
      ['POST', '/revert', {}],
      ['DELETE', '', undefined],
    ] as const) {
      expect((await call(server.url, method, `/assets/${asset.id}${suffix}`, { token: mine.token, body })).status).toBe(404);
    }
  });

  it('lets a member with neither catalogue nor content writes read but not change', async () => {
    const { store, token } = await storeWithOwner();
    const asset = (await upload(token, PNG)).body;
    // catalog:read alone satisfies the read check of the library, though the member has no content
    // permission.
    const member = await seedMember(server.db, { storeId: store.storeId, permissions: ['catalog:read'] });
    const staff = issueTokens(server, { memberId: member.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/assets', { token: staff })).status).toBe(200);
    expect((await call(server.url, 'PATCH', `/assets/${asset.id}`, { token: staff, body: { alt: 'x' } })).status).toBe(403);
    expect((await upload(staff, PNG)).status).toBe(403);
    // A permission from neither area isn't enough even to list the files.
    const none = await seedMember(server.db, { storeId: store.storeId, permissions: ['orders:read'] });
    expect((await call(server.url, 'GET', '/assets', { token: issueTokens(server, { memberId: none.memberId, storeId: store.storeId }).token })).status).toBe(403);
  });
});

describe('edits, revert and deletion', () => {
  it('replaces the stored transform with the one given, marks the file edited, and revert drops the transform', async () => {
    const { token } = await storeWithOwner();
    const asset = (await upload(token, PNG)).body;
    await call(server.url, 'PATCH', `/assets/${asset.id}`, { token, body: { alt: 'Maroon silk', transform: { aspect: '1:1', rotate: 90 } } });
    // Rotation 0 must be stored as a value and not mistaken for "not given".
    const upright = await call(server.url, 'PATCH', `/assets/${asset.id}`, { token, body: { transform: { aspect: '1:1', rotate: 0 } } });
    expect(upright.body.transform).toEqual({ aspect: '1:1', rotate: 0 });
    // Sending only a width drops the earlier aspect and rotation, since the transform is replaced
    // whole. The alt text wasn't sent and stays.
    const edited = await call(server.url, 'PATCH', `/assets/${asset.id}`, { token, body: { transform: { width: 800 } } });
    expect(edited.body).toMatchObject({ alt: 'Maroon silk', edited: true });
    expect(edited.body.transform).toEqual({ width: 800 });
    // Leaving the transform out altogether is different from sending a smaller one: the stored
    // edit stays.
    const untouched = await call(server.url, 'PATCH', `/assets/${asset.id}`, { token, body: { alt: 'Maroon silk' } });
    expect(untouched.body.transform).toEqual({ width: 800 });
    const reverted = await call(server.url, 'POST', `/assets/${asset.id}/revert`, { token, body: {} });
    expect(reverted.body.edited).toBe(false);
    expect(reverted.body.transform).toBeUndefined();
    // Revert clears the transform only; the alt text set earlier survives it.
    expect(reverted.body.alt).toBe('Maroon silk');
  });

  it.each([
    [{ transform: { aspect: '2:1' } }, 'transform.aspect'],
    [{ transform: { rotate: 45 } }, 'transform.rotate'],
    [{ transform: { width: 8 } }, 'transform.width'],
    [{ transform: { width: 4001 } }, 'transform.width'],
    [{ slug: 'Has Spaces' }, 'slug'],
    [{ slug: '../x' }, 'slug'],
  ])('refuses %j naming %s', async (body, field) => {
    const { token } = await storeWithOwner();
    const asset = (await upload(token, PNG)).body;
    const res = await call(server.url, 'PATCH', `/assets/${asset.id}`, { token, body });
    expect(res.status).toBe(422);
    // The field path in the error lets the client mark the right input, so the test checks it as
    // well as the status.
    expect(res.body.errors.map((e: { path: string }) => e.path)).toContain(field);
  });

  it('refuses a slug another file of the store uses', async () => {
    const { token } = await storeWithOwner();
    await upload(token, PNG, 'dupatta.png');
    const other = (await upload(token, PNG, 'stole.png')).body;
    // An edit that clashes is refused, unlike an upload, which would quietly become "dupatta-2".
    const res = await call(server.url, 'PATCH', `/assets/${other.id}`, { token, body: { slug: 'dupatta' } });
    expect(res.status).toBe(422);
    expect((await call(server.url, 'PATCH', `/assets/${other.id}`, { token, body: { slug: 'chanderi-stole' } })).body.url).toMatch(/chanderi-stole\.png$/);
  });

  it('deletes the record and its file; the address then answers 404', async () => {
    const { store, token } = await storeWithOwner();
    const asset = (await upload(token, PNG)).body;
    expect((await call(server.url, 'DELETE', `/assets/${asset.id}`, { token })).status).toBe(204);
    expect(existsSync(path.join(dataDir, 'media', store.storeId, `${asset.id}.png`))).toBe(false);
    // The test asks for the same address the upload returned, so it covers the public route as
    // well as the file on disk.
    expect((await fetch(asset.url)).status).toBe(404);
  });
});
