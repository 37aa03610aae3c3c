import type { ImagePicker, PickedImage } from './image-picker.types';

export type FakeImagePicker = ImagePicker & {
  /** What the next pick answers; null is the member backing out. */
  next: PickedImage | null;
  picks: number;
};

export function createFakeImagePicker(next: PickedImage | null = { uri: 'file:///photos/saree.jpg', name: 'saree.jpg', type: 'image/jpeg' }): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    picks: 0,
    async pickImage() {
      fake.picks += 1;
      return fake.next;
    },
  };
  return fake;
}
