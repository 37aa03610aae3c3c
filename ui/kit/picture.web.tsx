import type { SyntheticEvent } from 'react';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: '50% 50%' } as const;

const shown = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.opacity = '1';
};

/**
 * An image filling its frame, cut to cover it: the page's own image element,
 * loaded as it nears the screen. One that fades in stays clear until it has
 * loaded, so an image that fails shows its frame rather than a broken one.
 */
export function Picture({ uri, label = '', fadeMs }: PictureProps) {
  const fade = fadeMs ? { opacity: 0, transition: `opacity ${fadeMs}ms linear` } : null;
  // Keyed by its address: another image starts from a clear element, never over the last one.
  return <img key={uri} data-testid="picture" alt={label} src={uri} loading="lazy" onLoad={fade ? shown : undefined} style={fade ? { ...FILL, ...fade } : FILL} />;
}
