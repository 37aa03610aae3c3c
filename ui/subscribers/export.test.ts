/*
 * Drives exportCsv against a fake API and a fake file exporter, and checks which requests go out,
 * which files are written or shared and which alert is shown. Each test calls serve with a handler
 * that answers its page requests, then awaits the export and reads what the fakes and mockAlert
 * recorded. The fakes are module state, so beforeEach sets them up and afterEach puts the real
 * wiring back.
 */
import { configureApiForTests, resetApiForTests } from '@/core/api';
import { setExportFileForTests } from '@/core/platform/export-file';
import { createFakeExportFile, type FakeExportFile } from '@/core/platform/export-file.fake';
import { installFakeApi, type FakeApi, type FakeAnswer, type FakeRequest } from '@/test/fake-api';

import { exportCsv } from './export';

const mockAlert = jest.fn();
// Jest hoists this call above the imports, so the factory can run before mockAlert is initialised.
// The wrapping arrow reads mockAlert only when an alert is raised, and the "mock" prefix is what
// lets the factory refer to it.
jest.mock('@/core/alert', () => ({ Alert: { alert: (...args: unknown[]) => mockAlert(...args) } }));

let api: FakeApi;
let files: FakeExportFile;

const row = (i: number) => ({ id: `sub_${i}`, email: `s${i}@x.in`, status: 'confirmed', createdAt: '2026-01-01T00:00:00Z' });

function serve(handle: (request: FakeRequest) => FakeAnswer) {
  api = installFakeApi(handle);
}

beforeEach(() => {
  mockAlert.mockReset();
  configureApiForTests({ baseUrl: 'http://api.test' });
  files = createFakeExportFile();
  setExportFileForTests(files);
});
afterEach(() => {
  // The api variable stays unset until a test calls serve, hence the optional call.
  api?.restore();
  resetApiForTests();
  setExportFileForTests(null);
});

describe('exportCsv', () => {
  it('says there is nothing to export and writes no file for an empty list', async () => {
    serve(() => ({ status: 200, body: { items: [], nextCursor: null } }));
    await exportCsv('pending');
    // Compares whole paths, so the order of the query parameters counts too.
    expect(api.requests.map((r) => r.path)).toEqual(['/newsletter/subscribers?limit=100&status=pending']);
    expect(mockAlert).toHaveBeenCalledWith('Nothing to export', 'There are no subscribers in this list yet.');
    expect(files.calls).toEqual([]);
  });

  it('stops after 50 full pages, shares those rows and says how many the file holds', async () => {
    let n = 0;
    // Every answer carries a cursor, so only the page cap can end the reading.
    serve(() => {
      n += 1;
      return { status: 200, body: { items: Array.from({ length: 100 }, (_, i) => row(n * 100 + i)), nextCursor: `c${n}` } };
    });
    await exportCsv('all');
    expect(api.requests).toHaveLength(50);
    // n is raised before the answer is built, so page one hands out c1 and the second request must
    // send it back. For 'all' there is no status parameter.
    expect(api.requests[1].path).toBe('/newsletter/subscribers?limit=100&cursor=c1');
    const [name] = [...files.files.keys()];
    expect(name).toMatch(/^subscribers-all-\d{4}-\d{2}-\d{2}\.csv$/);
    // 50 pages of 100 rows make 5000, and the split must give two pieces more than that.
    expect(files.files.get(name)!.split('\r\n')).toHaveLength(5002);
    expect(files.shares).toHaveLength(1);
    expect(mockAlert).toHaveBeenCalledWith('A very long list', `This file holds the first ${(5000).toLocaleString()} subscribers. Export from the dashboard for the complete list.`);
  });

  it.each([
    ['a server refusal', () => ({ status: 403, body: { detail: 'Your role in this store does not allow this — ask the store owner.' } }), true, 'Your role in this store does not allow this — ask the store owner.'],
    ['a failed exchange', () => Promise.reject(new TypeError('Network request failed')), true, 'Please try again.'],
    ['a device that cannot share', () => ({ status: 200, body: { items: [row(1)] } }), false, 'Please try again.'],
  ])('alerts "Could not export" after %s, sharing nothing', async (_, answer, canShare, message) => {
    // Matters only in the third case, since the first two already fail while reading.
    files.canShare = canShare;
    serve(answer as () => FakeAnswer);
    await exportCsv('confirmed');
    expect(mockAlert).toHaveBeenCalledWith('Could not export', message);
    expect(files.shares).toEqual([]);
  });

  it('drops the rows read so far when a later page fails', async () => {
    let n = 0;
    serve(() => {
      n += 1;
      return n === 1 ? { status: 200, body: { items: [row(1)], nextCursor: 'c1' } } : { status: 500, body: { detail: 'Something went wrong on our side — try again.' } };
    });
    await exportCsv('all');
    // No file call at all: the export awaits every page before it builds the CSV.
    expect(files.calls).toEqual([]);
    expect(mockAlert).toHaveBeenCalledWith('Could not export', 'Something went wrong on our side — try again.');
  });
});
