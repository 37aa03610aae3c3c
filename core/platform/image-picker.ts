import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image-picker.types';

export type { ImagePicker, PickedImage } from './image-picker.types';

const EXTENSION_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The name and type of a picked asset; the picker leaves either out for some sources. */
export function describeAsset(asset: { uri: string; fileName?: string | null; mimeType?: string | null }): PickedImage {
  const fromUri = asset.uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const name = asset.fileName || fromUri || 'image.jpg';
  const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return { uri: asset.uri, name, type: asset.mimeType || EXTENSION_TYPES[ext] || 'image/jpeg' };
}

// Android's system photo picker needs no storage permission.
const devicePicker: ImagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false });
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
