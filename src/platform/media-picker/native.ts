import type { ImageSource, MediaPicker, PickedFile } from './port';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

function base64ToBlob(base64: string, mimeType: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
}

/** The file the picker chose, read whole: its own name and bytes, nothing re-encoded or renamed. */
async function pickFile(types: readonly string[]): Promise<PickedFile | null> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  try {
    const { files } = await FilePicker.pickFiles({ types: [...types], limit: 1, readData: true });
    const file = files[0];
    if (!file) return null;
    const data = file.blob ?? base64ToBlob(file.data ?? '', file.mimeType);
    return { name: file.name, mimeType: file.mimeType, data };
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

/** The last segment of the photo's own path ("…/IMG_0042.jpg"), or a name from its format. */
function photoName(path: string | undefined, format: string): string {
  const last = path?.split(/[/?#]/).filter(Boolean).pop();
  return last && /\.[A-Za-z0-9]+$/.test(last) ? last : `photo.${format || 'jpeg'}`;
}

export const nativeMediaPicker: MediaPicker = {
  async pickImage(source: ImageSource, types = ['image/*']) {
    // The gallery goes through the file picker, which hands over the stored file itself.
    if (source === 'gallery') return pickFile(types);
    const { Camera } = await import('@capacitor/camera');
    try {
      // Full quality: the photo is written once by the camera and read back as it is.
      const photo = await Camera.takePhoto({ quality: 100 });
      if (!photo.webPath) return null;
      const data = await (await fetch(photo.webPath)).blob();
      const format = photo.metadata?.format ?? 'jpeg';
      return { name: photoName(photo.uri ?? photo.webPath, format), mimeType: data.type || `image/${format}`, data };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  pickDocument: pickFile,
};
