import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image-picker.types';

export type { ImagePicker, PickedImage } from './image-picker.types';

/** Compression quality asked of the picker for the photo it hands back. */
export const PICKER_QUALITY = 0.92;

/** The name a photo takes when the picker reports none. */
export const fallbackName = (now: number = Date.now()) => `upload-${now}.jpg`;

/** The file part of a picked photo: its own name and type where the picker reports them. */
export function describeAsset(asset: { uri: string; fileName?: string | null; mimeType?: string | null }, now?: number): PickedImage {
  return { uri: asset.uri, name: asset.fileName || fallbackName(now), type: asset.mimeType || 'image/jpeg' };
}

// Android's system photo picker needs no storage permission.
const devicePicker: ImagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: PICKER_QUALITY, allowsMultipleSelection: false });
    if (result.canceled || result.assets.length === 0) return null;
    return describeAsset(result.assets[0]);
  },
};

let active: ImagePicker = devicePicker;

export const imagePicker: ImagePicker = {
  pickImage: () => active.pickImage(),
};

/** Replaces the implementation behind `imagePicker`; null puts the device's back. */
export function setImagePickerForTests(impl: ImagePicker | null): void {
  active = impl ?? devicePicker;
}
