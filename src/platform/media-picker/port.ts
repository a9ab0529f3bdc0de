/** A chosen file as it is on the device: its own name, its declared type and its bytes, untouched. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

export type ImageSource = 'gallery' | 'camera';

/** Image and document picking; null when the person cancels. */
export interface MediaPicker {
  /**
   * The gallery offers the files of the given types (MIME types) and hands over the chosen one as
   * it is; the camera takes a photo with the rear camera where there is a choice.
   */
  pickImage(source: ImageSource, types?: readonly string[]): Promise<PickedFile | null>;
  pickDocument(types: readonly string[]): Promise<PickedFile | null>;
}
