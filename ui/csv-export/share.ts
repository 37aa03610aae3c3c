import { exportFile } from '@/core/platform/export-file';

export const SHARE_UNAVAILABLE_MESSAGE = 'Sharing is not available on this device.';

/**
 * Writes the text as a file of that name in the app's cache and hands it to
 * the share sheet; resolves once the sheet is done. The file is written
 * before the device is asked whether it can share.
 */
export async function shareCsv(fileName: string, text: string): Promise<void> {
  const uri = await exportFile.write(fileName, text);
  if (!(await exportFile.shareAvailable())) throw new Error(SHARE_UNAVAILABLE_MESSAGE);
  await exportFile.share(uri, { mimeType: 'text/csv', dialogTitle: fileName, UTI: 'public.comma-separated-values-text' });
}
