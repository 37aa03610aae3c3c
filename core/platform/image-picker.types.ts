/** An image the member picked, ready for a multipart upload. */
export type PickedImage = {
  uri: string;
  name: string;
  /** The MIME type the device reports; the server checks the bytes itself. */
  type: string;
  /** The bytes, where the platform's form data needs them (the browser). */
  blob?: Blob;
};

/** Picking one image from the phone's photo library. */
export interface ImagePicker {
  /** Opens the library; null when the member backs out. */
  pickImage(): Promise<PickedImage | null>;
}
