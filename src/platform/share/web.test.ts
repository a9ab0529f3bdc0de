/*
 * Runs the web share against stubbed browser globals, where the presence of a share function on
 * the stubbed navigator decides which path is taken. The shared content has no picture, so neither
 * drawing nor download comes into play and only the text's way out is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare } from './web';

// WebKit lets a page write to the clipboard only while the tap is handled: without a share sheet,
// the copy must have started before share() first awaits anything (the lazy code, the picture).
const content = { title: 'إيصال الدفع', text: 'رقم الطلب: ORD-1', picture: null };

afterEach(() => vi.unstubAllGlobals());

describe('the browser share without a share sheet', () => {
  it('starts the copy within the call, then answers saved', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const outcome = createWebShare().share(content);
    // Checked before the outcome is awaited: an async function runs synchronously up to its first
    // await, so a copy moved behind the lazy import would fail here.
    expect(writeText).toHaveBeenCalledWith(content.text);
    await expect(outcome).resolves.toBe('saved');
    // Still one call, because the browser code awaits the copy it was handed and does not start
    // another.
    expect(writeText).toHaveBeenCalledTimes(1);
  });

  it('fails when the clipboard refuses and no older way copies either', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) } });
    // Has just the members the selection fallback touches; with execCommand answering false, the
    // fallback's own error replaces the clipboard's refusal.
    const area = { value: '', style: {}, setAttribute() {}, select() {}, remove() {} };
    vi.stubGlobal('document', { createElement: () => area, body: { append() {} }, execCommand: () => false });
    await expect(createWebShare().share(content)).rejects.toThrow('could not be copied');
  });

  it('leaves the text alone when there is a share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText }, share });
    await expect(createWebShare().share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.text });
    expect(writeText).not.toHaveBeenCalled();
  });
});
