/**
 * How the e-mail previews hold their document: inline, with nothing run and
 * nothing followed. A preview only shows; a link in it must open nothing.
 */

export const PREVIEW_ORIGIN = 'about:blank';

/** The only navigation a preview lets through is the inline document's own load. */
export function allowPreviewNavigation(url: string): boolean {
  return url === PREVIEW_ORIGIN;
}

export const PREVIEW_BACKGROUND = '#f4f4f5';

/** The web view's settings, shared by the card and the full-screen preview. */
export const PREVIEW_WEBVIEW_SETTINGS = {
  originWhitelist: [PREVIEW_ORIGIN] as string[],
  javaScriptEnabled: false,
  domStorageEnabled: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  androidLayerType: 'software' as const,
};

/**
 * The browser build shows the document in a sandboxed frame: an empty
 * sandbox allows no scripts, no storage, no forms, no pop-ups and no
 * navigation of the frame or the page.
 */
export const PREVIEW_FRAME_SANDBOX = '';
