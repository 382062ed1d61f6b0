export type ImageSource = 'gallery' | 'camera';

/** The device's picture chooser. */
export interface ImagePicker {
  /** One picture from the gallery or the camera; none when the user cancels. */
  pickImage(source: ImageSource): Promise<File | null>;
  /** Any number of pictures from the gallery; an empty list when the user cancels. */
  pickMultiImage(): Promise<File[]>;
}
