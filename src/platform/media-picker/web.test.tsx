/*
 * Exercises the browser picker through the page itself: a test starts watching the body, calls the
 * picker, takes the file input it appends and fires `change` or `cancel` on it. The picker's
 * promise settles only on those events, so it is awaited after the answer has been given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webMediaPicker } from './web';

// The picker adds a hidden file input and clicks it; the test answers for the person.
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      if (input) {
        observer.disconnect();
        resolve(input);
      }
    });
    observer.observe(document.body, { childList: true });
  });
}

function choose(input: HTMLInputElement, file: File) {
  // The built-in `files` setter accepts only a FileList, so an own property on this one element
  // shadows it.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => document.body.replaceChildren());

describe('the browser picker', () => {
  it.each([
    ['the gallery', 'gallery', ['image/png', 'application/pdf'], 'image/png,application/pdf', null],
    ['the camera', 'camera', ['image/png'], 'image/*', 'environment'],
  ] as const)('opens %s with accept and capture', async (_name, source, types, accept, capture) => {
    // Watching starts before the pick because the input is appended synchronously and an observer
    // reports only later changes.
    const opened = nextInput();
    const picked = webMediaPicker.pickImage(source, types);
    const input = await opened;
    expect(input.accept).toBe(accept);
    expect(input.getAttribute('capture')).toBe(capture);
    // 255 is never valid in UTF-8, so a detour through text would change these bytes.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255]);
    const file = new File([bytes], 'Scan 2026.PDF', { type: 'application/pdf' });
    choose(input, file);
    const result = await picked;
    expect(result).toMatchObject({ name: 'Scan 2026.PDF', mimeType: 'application/pdf' });
    expect(new Uint8Array(await result!.data.arrayBuffer())).toEqual(bytes);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the person cancels', async () => {
    const opened = nextInput();
    const picked = webMediaPicker.pickImage('gallery', ['image/png']);
    (await opened).dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
