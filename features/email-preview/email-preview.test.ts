/*
 * Checks that a preview loads its own inline document and follows no other address, with scripts,
 * storage and extra windows switched off.
 */
import { PREVIEW_FRAME_SANDBOX, PREVIEW_WEBVIEW_SETTINGS, allowPreviewNavigation } from './index';

describe('preview lock-down', () => {
  // The comparison is exact, so even a fragment or capitals on the allowed address are refused.
  it.each([
    ['about:blank', true],
    ['about:blank#top', false],
    ['ABOUT:BLANK', false],
    ['https://shop.example.com/orders/1042', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('lets %p through: %p', (url, allowed) => {
    expect(allowPreviewNavigation(url)).toBe(allowed);
  });

  it('runs no scripts, keeps no storage and opens no windows', () => {
    // toMatchObject compares just the settings listed here; the file access flags can change
    // without failing this test.
    expect(PREVIEW_WEBVIEW_SETTINGS).toMatchObject({
      originWhitelist: ['about:blank'],
      javaScriptEnabled: false,
      domStorageEnabled: false,
      setSupportMultipleWindows: false,
      androidLayerType: 'software',
    });
    expect(PREVIEW_FRAME_SANDBOX).toBe('');
  });
});
