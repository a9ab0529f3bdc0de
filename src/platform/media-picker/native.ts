import type { ImageSource, MediaPicker, PickedFile } from './port';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function fromWebPath(webPath: string | undefined, name: string): Promise<PickedFile | null> {
  if (!webPath) return null;
  const data = await (await fetch(webPath)).blob();
  return { name, mimeType: data.type || 'image/jpeg', data };
}

function base64ToBlob(base64: string, mimeType: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
}

export const nativeMediaPicker: MediaPicker = {
  async pickImage(source: ImageSource) {
    const { Camera } = await import('@capacitor/camera');
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({ quality: 80, correctOrientation: true });
        return await fromWebPath(photo.webPath, `photo-${Date.now()}.jpg`);
      }
      const chosen = await Camera.chooseFromGallery({ limit: 1 });
      return await fromWebPath(chosen.results[0]?.webPath, `image-${Date.now()}.jpg`);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async pickDocument(types) {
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
  },
};
