/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** The platform's image picker: one picture at its full size and quality. */
export interface ImagePicker {
  /** Resolves with the picture, or with null when the user cancels. */
  pickImage(source: ImageSource): Promise<Blob | null>;
}
