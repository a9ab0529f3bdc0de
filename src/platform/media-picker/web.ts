import type { ImageSource, MediaPicker, PickedFile } from './port';

// A file input opened for one choice. The input's "cancel" event answers null.
function choose(accept: string, capture: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? { name: file.name, mimeType: file.type || 'application/octet-stream', data: file } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webMediaPicker: MediaPicker = {
  pickImage(source: ImageSource) {
    return choose('image/*', source === 'camera');
  },
  pickDocument(types) {
    return choose(types.join(','), false);
  },
};
