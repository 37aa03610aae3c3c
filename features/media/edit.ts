/** The media edit sheet's rules: what counts as an edit and what a save sends. */
import type { MediaAspect, MediaAsset, MediaRotation, MediaUpdate } from '@/api';

export const WIDTH_MIN = 16;
export const WIDTH_MAX = 4000;

export type EditState = {
  alt: string;
  slug: string;
  aspect: MediaAspect | null;
  rotate: MediaRotation | null;
  width: string;
};

export function initialEdit(asset: Pick<MediaAsset, 'alt' | 'slug'>): EditState {
  return { alt: asset.alt ?? '', slug: asset.slug ?? '', aspect: null, rotate: null, width: '' };
}

/** The slug field lower-cases what is typed and changes nothing else. */
export const slugInput = (text: string) => text.toLowerCase();

/** The width field keeps digits only. */
export const widthInput = (text: string) => text.replace(/\D/g, '');

export function activeAspect(edit: EditState, asset: Pick<MediaAsset, 'transform'>): MediaAspect {
  return edit.aspect ?? asset.transform?.aspect ?? 'original';
}

export function activeRotation(edit: EditState, asset: Pick<MediaAsset, 'transform'>): MediaRotation {
  return edit.rotate ?? asset.transform?.rotate ?? 0;
}

function transformSet(edit: EditState): boolean {
  return edit.aspect !== null || edit.rotate !== null || edit.width.trim() !== '';
}

export function canSave(edit: EditState, asset: Pick<MediaAsset, 'alt' | 'slug'>): boolean {
  return edit.alt !== (asset.alt ?? '') || edit.slug.trim() !== (asset.slug ?? '') || transformSet(edit);
}

/** The width text as a whole number, held to 16…4000; unreadable text counts as 0. */
export function clampWidth(text: string): number {
  const n = /^\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : 0;
  return Math.min(WIDTH_MAX, Math.max(WIDTH_MIN, n));
}

/**
 * The PATCH body of "Save". The server replaces the stored transform with the
 * one it is given, so a transform carries what the sheet shows: each chosen
 * member, and the stored member where nothing was chosen. 0° is sent like any
 * other rotation, which is how a rotated file goes back upright.
 */
export function mediaPatch(edit: EditState, asset: Pick<MediaAsset, 'alt' | 'slug' | 'transform'>): MediaUpdate {
  const patch: MediaUpdate = {};
  if (edit.alt !== (asset.alt ?? '')) patch.alt = edit.alt;
  if (edit.slug !== (asset.slug ?? '')) patch.slug = edit.slug.trim();
  if (transformSet(edit)) {
    const stored = asset.transform ?? {};
    const aspect = edit.aspect ?? stored.aspect;
    const rotate = edit.rotate ?? stored.rotate;
    const width = edit.width.trim() !== '' ? clampWidth(edit.width) : stored.width;
    patch.transform = {
      ...(aspect !== undefined ? { aspect } : {}),
      ...(rotate !== undefined ? { rotate } : {}),
      ...(width !== undefined ? { width } : {}),
    };
  }
  return patch;
}

export function sizeLine(asset: Pick<MediaAsset, 'width' | 'height'>, bytes: string): string {
  return asset.width && asset.height ? `${asset.width}×${asset.height} · ${bytes}` : bytes;
}
