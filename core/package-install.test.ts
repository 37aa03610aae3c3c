/*
 * Drives downloadAndInstall from the fetch to the hand-over against fakes for the download, the
 * file, the signature reader and the installer, and checks two pure helpers on tables. Every run
 * gets its own fakes from setup, which record what was asked of them. The cases then compare the
 * returned result with what was left behind: the bytes in the file, the activities opened and the
 * shares offered. Failures are expected as results with a reason and a detail, not as rejected
 * promises.
 */
import {
  announcedSize,
  certificatesMatch,
  DOWNLOAD_RESUMES,
  downloadAndInstall,
  FLAG_GRANT_READ_URI_PERMISSION,
  INSTALL_ACTION,
  PACKAGE_MIME_TYPE,
  SHARE_DIALOG_TITLE,
} from '@/core/package-install';
import { createFakeInstaller, type FakeInstaller } from '@/core/platform/installer.fake';
import { createFakePackageFile, type FakePackageFile } from '@/core/platform/package-file.fake';
import {
  createFakePackageSignatures,
  OTHER_CERTIFICATE,
  type FakePackageSignatures,
} from '@/core/platform/package-signatures.fake';
import { createScriptedDownload, type FakePackageDownload, type ScriptedAnswer } from '@/core/platform/package-download.fake';
import type { DownloadProgress } from '@/core/update-policy';

const bytes = (...values: number[]) => new Uint8Array(values);

type FakeDeps = { download: FakePackageDownload; file: FakePackageFile; signatures: FakePackageSignatures; installer: FakeInstaller };

/**
 * The file is settled first because the scripted download is built around it, and the other steps
 * must see the same file. Overrides leave out the download for that reason: one passed in could be
 * tied to another file.
 */
function setup(answer: ScriptedAnswer, overrides: Partial<Omit<FakeDeps, 'download'>> = {}) {
  const file = overrides.file ?? createFakePackageFile();
  const deps: FakeDeps = {
    download: createScriptedDownload(file, answer),
    file,
    signatures: createFakePackageSignatures(),
    installer: createFakeInstaller(),
    ...overrides,
  };
  const progress: DownloadProgress[] = [];
  // Progress is collected in the array that setup returns, so a test can read it after the run.
  // The fakes are spread last and cannot be displaced by an option.
  const run = (options: { signal?: AbortSignal; stallMs?: number } = {}) =>
    downloadAndInstall('https://example.test/app/download', (p) => progress.push(p), { ...options, deps });
  return { deps, progress, run };
}

describe('announcedSize', () => {
  // Only an unbroken run of digits counts as a size. '0' gives 0 rather than null, while a
  // separator, a sign or even one trailing space makes the header unusable.
  it.each<[string | null, number | null]>([
    ['5242880', 5242880],
    ['0', 0],
    ['5,242,880', null],
    ['12 ', null],
    ['-4', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (header, expected) => {
    expect(announcedSize(header)).toBe(expected);
  });
});

describe('certificatesMatch', () => {
  // Colons and letter case do not matter, so 'ab:cd' equals 'ABCD'. An empty list (unsigned) and
  // null (unreadable) both refuse, and so does one certificate too many: sharing a certificate is
  // not enough.
  it.each<[string, string[] | null, string[] | null, boolean]>([
    ['the same certificate', ['ab:cd'], ['ABCD'], true],
    ['another certificate', ['abcd'], ['ef01'], false],
    ['an unsigned package', [], ['abcd'], false],
    ['an unreadable package', null, ['abcd'], false],
    ['an unreadable installed app', ['abcd'], null, false],
    ['one certificate more on the package', ['abcd', 'ef01'], ['abcd'], false],
  ])('%s', (_name, pkg, installed, expected) => {
    expect(certificatesMatch(pkg, installed)).toBe(expected);
  });
});

describe('downloadAndInstall', () => {
  it('streams the package into its file, reports each chunk and opens the installer', async () => {
    // The empty chunk in the middle must not be reported: three chunks give two progress entries,
    // 2 of 4 bytes as 0.5 and then 4 of 4 as 1.
    const { deps, progress, run } = setup({ totalBytes: 4, chunks: [bytes(1, 2), bytes(), bytes(3, 4)] });
    await expect(run()).resolves.toEqual({ ok: true });
    expect(deps.file.bytes).toEqual(bytes(1, 2, 3, 4));
    expect(deps.download.urls).toEqual(['https://example.test/app/download']);
    expect(progress).toEqual([
      { bytes: 2, totalBytes: 4, fraction: 0.5 },
      { bytes: 4, totalBytes: 4, fraction: 1 },
    ]);
    // The installer is another app, so it gets the content address together with the read grant;
    // the signature reader below works on the file address.
    expect(deps.installer.activities).toEqual([
      { action: INSTALL_ACTION, data: deps.file.contentUri(), flags: FLAG_GRANT_READ_URI_PERMISSION, type: PACKAGE_MIME_TYPE },
    ]);
    expect(deps.signatures.reads).toEqual([deps.file.fileUri()]);
  });

  it.each([
    ['no announced size', null],
    ['a size of 0', 0],
  ])('gives no fraction for %s', async (_name, totalBytes) => {
    const { progress, run } = setup({ totalBytes, chunks: [bytes(1)] });
    await run();
    // The announced size is passed on as it came, 0 included, but no fraction is worked out from
    // it, since dividing by 0 would give no usable share.
    expect(progress).toEqual([{ bytes: 1, totalBytes, fraction: null }]);
  });

  it('deletes a package left from an earlier download before fetching', async () => {
    const file = createFakePackageFile({ folderExists: true, bytes: bytes(9, 9) });
    const removed = jest.spyOn(file, 'remove');
    // The 500 brings no new bytes, so the two old ones cannot merely have been overwritten.
    const { run } = setup({ status: 500 }, { file });
    await run();
    expect(removed).toHaveBeenCalled();
    expect(file.bytes).toBeNull();
  });

  it.each([
    ['a 404', { status: 404 }, 'download: 404'],
    ['a 503', { status: 503 }, 'download: 503'],
  ])('fails %s with the status as detail and keeps no file', async (_name, answer, detail) => {
    const { deps, run } = setup(answer);
    await expect(run()).resolves.toEqual({ ok: false, reason: 'download', detail });
    expect(deps.file.bytes).toBeNull();
    expect(deps.installer.activities).toEqual([]);
  });

  it('fails as a download when the folder cannot be made', async () => {
    // An error thrown while preparing the folder also becomes a result, with its message as the
    // detail.
    const { run } = setup({ chunks: [bytes(1)] }, { file: createFakePackageFile({ failEnsure: new Error('disk full') }) });
    await expect(run()).resolves.toEqual({ ok: false, reason: 'download', detail: 'disk full' });
  });

  // A check that cannot be completed refuses the package just as a mismatch does. The reason stays
  // 'download' in all four rows; only the detail tells them apart.
  it.each([
    ['signed with another certificate', { package: [OTHER_CERTIFICATE] }, /different certificate/],
    ['unsigned', { package: null }, /no readable signing certificate/],
    ['checked on a build that cannot read its own certificate', { installed: null }, /installed app/],
    ['checked while the reader fails', { readError: new Error('package manager unavailable') }, /could not be read/],
  ])('refuses a package %s, deletes it and never hands it over', async (_name, signatures, detail) => {
    const { deps, run } = setup({ chunks: [bytes(1, 2)] }, { signatures: createFakePackageSignatures(signatures) });
    const result = await run();
    expect(result).toMatchObject({ ok: false, reason: 'download' });
    // The ternary narrows the result type, as detail exists only on a failure.
    expect(result.ok ? '' : result.detail).toMatch(detail);
    expect(deps.file.bytes).toBeNull();
    expect(deps.installer.activities).toEqual([]);
    expect(deps.installer.shares).toEqual([]);
  });

  it('falls back to the share sheet when no activity takes the package', async () => {
    const installer = createFakeInstaller({ activityError: new Error('No Activity found') });
    const { deps, run } = setup({ chunks: [bytes(1)] }, { installer });
    await expect(run()).resolves.toEqual({ ok: true });
    // The share sheet takes the file address, not the content address, and opening it counts as
    // success.
    expect(installer.shares).toEqual([
      { fileUri: deps.file.fileUri(), mimeType: PACKAGE_MIME_TYPE, dialogTitle: SHARE_DIALOG_TITLE },
    ]);
  });

  it.each([
    ['sharing is unavailable', { canShare: false }],
    ['the share fails', { shareError: new Error('share refused') }],
  ])('reports a launch failure and keeps the verified file when %s', async (_name, init) => {
    const installer = createFakeInstaller({ activityError: new Error('No Activity found'), ...init });
    const { deps, run } = setup({ chunks: [bytes(1)] }, { installer });
    // The detail names the first error, from the activity, even when the share failed too. The
    // file stays because it passed the signature check, unlike a refused package.
    await expect(run()).resolves.toEqual({ ok: false, reason: 'launch', detail: 'No Activity found' });
    expect(deps.file.bytes).toEqual(bytes(1));
  });

  it('continues a stalled download from where it stopped, and opens the whole package', async () => {
    const { deps, progress, run } = setup({ totalBytes: 3, chunks: [bytes(1), bytes(2), bytes(3)], stallAfter: [0, 1] });
    await expect(run({ stallMs: 20 })).resolves.toEqual({ ok: true });
    expect(deps.file.bytes).toEqual(bytes(1, 2, 3));
    // The byte count runs on as 1, 2, 3 across the pauses; a restart from zero would repeat
    // earlier values. The stalls here use up the whole allowance of resumes.
    expect(progress.map((p) => p.bytes)).toEqual([1, 2, 3]);
    expect(deps.download.pauses).toBe(DOWNLOAD_RESUMES);
    expect(deps.installer.activities).toHaveLength(1);
  });

  it('gives up a download that stays quiet after its resumes, and keeps no file', async () => {
    // With hang the download never ends by itself, so only the stall limit, cut to 20 ms here, can
    // finish the run.
    const { deps, run } = setup({ chunks: [bytes(1)], hang: true, stallAfter: [0] });
    const result = await run({ stallMs: 20 });
    expect(result).toEqual({ ok: false, reason: 'download', detail: 'download: no data for too long' });
    expect(deps.download.pauses).toBe(DOWNLOAD_RESUMES);
    expect(deps.download.cancels).toBeGreaterThan(0);
    expect(deps.file.bytes).toBeNull();
  });

  it('fails plainly when the disk refuses the bytes', async () => {
    const file = createFakePackageFile({ failWrite: new Error('No space left on device') });
    const { deps, run } = setup({ chunks: [bytes(1)] }, { file });
    await expect(run()).resolves.toEqual({ ok: false, reason: 'download', detail: 'No space left on device' });
    expect(deps.installer.activities).toEqual([]);
  });

  it('stops when the member cancels, without a file', async () => {
    const { deps, run } = setup({ chunks: [bytes(1)], hang: true });
    const controller = new AbortController();
    const pending = run({ signal: controller.signal });
    // The short wait gives the first chunk time to land, so that the cancel has a partial file to
    // delete.
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    // A cancel has its own reason, so callers can tell it from a failed download.
    await expect(pending).resolves.toEqual({ ok: false, reason: 'cancelled', detail: 'download: cancelled' });
    expect(deps.download.cancels).toBeGreaterThan(0);
    expect(deps.file.bytes).toBeNull();
  });
});
