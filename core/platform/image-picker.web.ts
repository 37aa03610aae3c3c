import type { ImagePicker, PickedImage } from './image-picker.types';

const fallbackName = () => `upload-${Date.now()}.jpg`;

export type { ImagePicker, PickedImage } from './image-picker.types';

// The browser's own file dialog, limited to images; the bytes go along as
// the Blob, since a browser's form data cannot read a file by its address.
const browserPicker: ImagePicker = {
  pickImage: () =>
    new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { uri: URL.createObjectURL(file), name: file.name || fallbackName(), type: file.type || 'image/jpeg', blob: file } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    }),
};

let active: ImagePicker = browserPicker;

export const imagePicker: ImagePicker = {
  pickImage: () => active.pickImage(),
};

export function setImagePickerForTests(impl: ImagePicker | null): void {
  active = impl ?? browserPicker;
}
