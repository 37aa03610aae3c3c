/**
 * The media area of the platform API: the store's library of uploaded files,
 * paged, the upload of a picked image, the edits the server applies to an
 * image with their undo, and deletion.
 */
import { apiFetch, apiUpload, newIdempotencyKey } from '@/core/api';

import { queryString } from '@/api/common';
import type { MediaAspect, MediaRotation } from '@/contract/media';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';


export type MediaTransform = {
  aspect?: MediaAspect;
  rotate?: MediaRotation;
  /** The largest width in pixels. */
  width?: number;
};

export type MediaAsset = {
  id: string;
  slug: string;
  alt: string;
  /** "image", "video" or another word; only images are edited or picked for products. */
  kind: string;
  url: string;
  /** May be empty: `url` stands in. */
  thumbUrl: string;
  /** May be empty: `url` stands in. */
  imgproxyUrl: string;
  width?: number;
  height?: number;
  sizeBytes: number;
  edited: boolean;
  transform?: MediaTransform;
};

/** A file picked on the phone (or in the browser, which hands over its bytes as `blob`). */
export type PickedFile = { uri: string; name: string; type: string; blob?: Blob };

export type MediaUpdate = { alt?: string; slug?: string; transform?: MediaTransform };

/** Assets a page of the library asks for. */
export const MEDIA_PAGE_SIZE = 60;

export const mediaKeys = {
  list: ['media'] as const,
};

export function listMediaPage(cursor?: string | null): Promise<CursorPage<MediaAsset>> {
  return apiFetch<CursorPage<MediaAsset>>('/assets' + queryString([['limit', MEDIA_PAGE_SIZE], ['cursor', cursor]]));
}

/**
 * React Native's FormData takes the {uri, name, type} triple as a file part;
 * a browser's needs the bytes themselves.
 */
export function uploadMedia(file: PickedFile): Promise<unknown> {
  const form = new FormData();
  if (file.blob) form.append('file', file.blob, file.name);
  else form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  return apiUpload('/assets', form);
}

export function updateMedia(id: string, body: MediaUpdate): Promise<unknown> {
  return apiFetch(pathOf`/assets/${id}`, { method: 'PATCH', body, idempotencyKey: newIdempotencyKey() });
}

export function deleteMedia(id: string): Promise<unknown> {
  return apiFetch(pathOf`/assets/${id}`, { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}

export function revertMedia(id: string): Promise<unknown> {
  return apiFetch(pathOf`/assets/${id}/revert`, { method: 'POST', body: {}, idempotencyKey: newIdempotencyKey() });
}

/** Halves go up on the exact quotient, so 1536 bytes read "2 KB". */
function roundHalfUp(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (Math.floor(value * scale + 0.5) / scale).toFixed(decimals);
}

/** The size text of the media library. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${roundHalfUp(n / 1024, 0)} KB`;
  return `${roundHalfUp(n / 1048576, 1)} MB`;
}
