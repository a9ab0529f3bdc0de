/*
 * Plays the person's side of picking in tests: both pick methods note the request as text, then
 * share one answer path steered by the settable fields, which stay in force until changed.
 */
import type { ImageSource, MediaPicker, PickedFile } from './port';

/** Answers the file it was given (null = the person cancels), or fails, optionally after a delay. */
export class MemoryMediaPicker implements MediaPicker {
  next: PickedFile | null = { name: 'id.jpg', mimeType: 'image/jpeg', data: new Blob(['image'], { type: 'image/jpeg' }) };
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
