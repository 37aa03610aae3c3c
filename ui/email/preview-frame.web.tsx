import { createElement } from 'react';

import { PREVIEW_BACKGROUND, PREVIEW_FRAME_SANDBOX } from '@/features/email-preview';

export type PreviewFrameProps = { html: string; interactive?: boolean; testID?: string };

/** The browser build: the document in a frame whose empty sandbox runs and follows nothing. */
export function PreviewFrame({ html, interactive = true, testID }: PreviewFrameProps) {
  return createElement('iframe', {
    'data-testid': testID,
    title: 'Email preview',
    srcDoc: html,
    sandbox: PREVIEW_FRAME_SANDBOX,
    referrerPolicy: 'no-referrer',
    scrolling: interactive ? 'auto' : 'no',
    style: { flex: 1, width: '100%', height: '100%', border: 0, background: PREVIEW_BACKGROUND, pointerEvents: interactive ? 'auto' : 'none' },
  });
}
