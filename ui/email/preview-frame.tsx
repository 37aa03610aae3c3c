/*
 * Shows an e-mail's HTML in a native web view under the shared preview settings, putting
 * navigation requests to allowPreviewNavigation. With interactive false the preview is a still
 * picture: it does not scroll and takes no touches.
 */
import { WebView } from 'react-native-webview';

import { PREVIEW_BACKGROUND, PREVIEW_ORIGIN, PREVIEW_WEBVIEW_SETTINGS, allowPreviewNavigation } from '@/features/email-preview';

export type PreviewFrameProps = { html: string; interactive?: boolean; testID?: string };

/** The e-mail document in a locked-down web view: nothing but the document loads. */
export function PreviewFrame({ html, interactive = true, testID }: PreviewFrameProps) {
  return (
    <WebView
      testID={testID}
      source={{ html, baseUrl: PREVIEW_ORIGIN }}
      {...PREVIEW_WEBVIEW_SETTINGS}
      onShouldStartLoadWithRequest={({ url }) => allowPreviewNavigation(url)}
      scrollEnabled={interactive}
      pointerEvents={interactive ? 'auto' : 'none'}
      style={{ flex: 1, backgroundColor: PREVIEW_BACKGROUND }}
    />
  );
}
