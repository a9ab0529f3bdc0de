import type { ImageSource, MediaPicker, PickedFile } from './port';

/** Answers the file it was given (null = the person cancels), or fails, optionally after a delay. */
export class MemoryMediaPicker implements MediaPicker {
  // A JPEG's first bytes, so a check of the file's content takes it for the picture it says it is.
  next: PickedFile | null = { name: 'id.jpg', mimeType: 'image/jpeg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/jpeg' }) };
  failWith: Error | null = null;
  delayMs = 0;
  readonly asked: string[] = [];

  pickImage(source: ImageSource, types: readonly string[] = []): Promise<PickedFile | null> {
    // Gives `image:gallery:image/png`, or plain `image:camera` without types.
    this.asked.push(types.length > 0 ? `image:${source}:${types.join(',')}` : `image:${source}`);
    return this.answer();
  }

  pickDocument(types: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(`document:${types.join(',')}`);
    return this.answer();
  }

  private async answer(): Promise<PickedFile | null> {
    // The wait comes first, so a failure is delayed as well.
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}
