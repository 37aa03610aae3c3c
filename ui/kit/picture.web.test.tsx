/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { webPage } from '@/test/web-page';

import { Picture } from './picture.web';

const web = webPage();
const draw = (node: ReactNode) => web.render(node);
/**
 * Looked up on every call, because a new address replaces the element and a saved reference would
 * point at the old one.
 */
const img = () => web.host.querySelector('img')!;
/**
 * jsdom does not fetch images by default, so the load event is sent by hand, inside act.
 */
const load = () => act(() => void img().dispatchEvent(new Event('load')));

describe('a picture on the web', () => {
  it.each([
    ['decorative by default', {}, ''],
    ['named when given a label', { label: 'Red kurta, front' }, 'Red kurta, front'],
  ])('is one image element filling its frame, cut to cover it, %s', (_, props, alt) => {
    draw(<Picture uri="https://cdn.example/a.jpg" {...props} />);
    expect(web.host.querySelectorAll('img')).toHaveLength(1);
    expect(img().getAttribute('alt')).toBe(alt);
    expect(img().getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(img().getAttribute('loading')).toBe('lazy');
    expect(img().style).toMatchObject({ position: 'absolute', width: '100%', height: '100%', objectFit: 'cover' });
  });

  it('without a fade is shown at once', () => {
    draw(<Picture uri="a.jpg" />);
    // An empty string means no inline opacity was set, so the image does not wait for a load event
    // to be visible.
    expect(img().style.opacity).toBe('');
  });

  it('fades in only once its image has loaded, and so never shows one that fails', () => {
    draw(<Picture uri="a.jpg" fadeMs={120} />);
    expect(img().style).toMatchObject({ opacity: '0', transition: 'opacity 120ms linear' });
    act(() => void img().dispatchEvent(new Event('error')));
    // An error leaves the opacity at 0; only the load event sets it to 1.
    expect(img().style.opacity).toBe('0');
    load();
    expect(img().style.opacity).toBe('1');
  });

  it('given another image starts clear again rather than showing the last one while the next loads', () => {
    draw(<Picture uri="a.jpg" fadeMs={120} />);
    load();
    const first = img();
    draw(<Picture uri="b.jpg" fadeMs={120} />);
    // The image is keyed by its address, so b.jpg mounts a new element at opacity 0 instead of
    // inheriting the 1 set when a.jpg loaded.
    expect(img()).not.toBe(first);
    expect(img().style.opacity).toBe('0');
    expect(img().getAttribute('src')).toBe('b.jpg');
  });
});
