export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

export type ImageSource = 'gallery' | 'camera';

/** Image and document picking; null when the person cancels. */
export interface MediaPicker {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  pickDocument(types: readonly string[]): Promise<PickedFile | null>;
}
