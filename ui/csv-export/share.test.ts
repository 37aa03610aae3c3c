/*
 * Checks `shareCsv` against a fake export file that records written files, shares and the order of
 * calls, so no real device is involved.
 */
import { createFakeExportFile } from '@/core/platform/export-file.fake';
import { setExportFileForTests } from '@/core/platform/export-file';

import { SHARE_UNAVAILABLE_MESSAGE, shareCsv } from './share';

afterEach(() => setExportFileForTests(null));

describe('shareCsv', () => {
  it('writes the file, then shares it as CSV titled with its name', async () => {
    const fake = createFakeExportFile();
    setExportFileForTests(fake);
    // The text ends in a CRLF to show that line endings reach the file unchanged.
    await shareCsv('subscribers-all-2026-01-02.csv', 'x\r\n');
    expect(fake.files.get('subscribers-all-2026-01-02.csv')).toBe('x\r\n');
    expect(fake.shares).toEqual([
      {
        uri: 'file:///cache/subscribers-all-2026-01-02.csv',
        mimeType: 'text/csv',
        dialogTitle: 'subscribers-all-2026-01-02.csv',
        UTI: 'public.comma-separated-values-text',
      },
    ]);
  });

  it('fails with the unavailable message after writing when the device cannot share', async () => {
    const fake = createFakeExportFile({ canShare: false });
    setExportFileForTests(fake);
    await expect(shareCsv('a.csv', 'x')).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
    // The whole call list is compared, so a `share` call after the refusal would fail the test.
    expect(fake.calls).toEqual(['write', 'shareAvailable']);
  });
});
