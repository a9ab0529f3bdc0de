import type { ImageSource, MediaPicker, PickedFile } from './port';

// A file input opened for one choice; the chosen File is handed over as it is (its own name, type
// and bytes). The input's "cancel" event answers null.
function choose(accept: string, capture: boolean): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Phones open the rear camera for a capture input; desktop browsers offer their file chooser.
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
  pickImage(source: ImageSource, types = ['image/*']) {
    return source === 'camera' ? choose('image/*', true) : choose(types.join(','), false);
  },
  pickDocument(types) {
    return choose(types.join(','), false);
  },
};
