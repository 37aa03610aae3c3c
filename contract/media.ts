/** The edits the server applies to an image of the store's media library. */

export const MEDIA_ASPECTS = ['original', '1:1', '4:3', '3:4', '16:9'] as const;
export type MediaAspect = (typeof MEDIA_ASPECTS)[number];

/** Degrees, clockwise. */
export const MEDIA_ROTATIONS = [0, 90, 180, 270] as const;
export type MediaRotation = (typeof MEDIA_ROTATIONS)[number];
