import { act, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A page drawn by react-dom for a file's tests (run under jsdom): each test
 * gets a fresh element in the document to draw into, unmounted and removed
 * after it.
 */
export function webPage() {
  let root: Root | null = null;
  const page = {
    host: null as unknown as HTMLDivElement,
    /** Draws (or draws again) the page's content, letting its effects run. */
    render(node: ReactNode) {
      act(() => root!.render(node));
    },
  };
  beforeEach(() => {
    page.host = document.createElement('div');
    document.body.appendChild(page.host);
    root = createRoot(page.host);
  });
  afterEach(() => {
    act(() => root!.unmount());
    page.host.remove();
    root = null;
  });
  return page;
}
