// The registration page's identity document, chosen through the device's picker (its in-memory
// adapter): what the page asks the picker for and what it makes of each answer.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { messageBar } from '@/core/ui/messageBar';
import { openMemoryStorage } from '@/test/harness';
import { renderPage } from '@/test/renderPage';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { MemoryMediaPicker } from '@/platform/media-picker/memory';
import { BiometricController } from '@/features/auth/biometric/BiometricController';
import RegisterPage from './RegisterPage';

/**
 * The page under test gets its query client and agent repository from here, so calls it makes go
 * through the simulator's signed-in services.
 */
const env = withSignedInSimulator();

beforeAll(() => {
  // jsdom draws no pictures from bytes; the preview only needs an address.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

// The message bar is one object shared by the whole module, so a message left by the
// failing-picker test would otherwise reach a test that expects no message.
afterEach(() => messageBar.hide());

/** A picture's bytes: the PNG signature, then nothing in particular. */
function pngBytes(length: number): Uint8Array<ArrayBuffer> {
  // The length must be at least 8, or set() throws a RangeError. With 2048, the signature fills
  // the first 8 bytes and the other 2040 stay zero.
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

/**
 * Mounts the page on its own route with the given picker as the media port, and returns the user
 * together with a helper that walks the picking steps. The caller keeps the picker, so it can set
 * the answer beforehand and read what was asked afterwards.
 */
async function openRegister(picker: MemoryMediaPicker) {
  const { storage } = await openMemoryStorage();
  const services = {
    network: { queryClient: env.net.queryClient, agentBackendRepository: env.net.agentRepo },
    biometricController: new BiometricController(storage),
    deviceId: () => 'device-1',
  };
  const navigator = new Navigator([{ name: 'RegisterRoute', path: '/register', ignoreGuard: true }]);
  await navigator.replaceAll([{ name: 'RegisterRoute' }]);
  renderPage(<RegisterPage />, { services, navigator, ports: { mediaPicker: picker } });
  const user = userEvent.setup();
  return {
    user,
    // The source buttons appear after the upload button is pressed, hence getBy for the first
    // click and a waiting findBy for the second.
    pick: async (source: 'اختر صورة' | 'التقاط صورة') => {
      await user.click(screen.getByRole('button', { name: /رفع/ }));
      await user.click(await screen.findByRole('button', { name: source }));
    },
  };
}

describe('the identity document on the registration page', () => {
  // Each row ties the button's visible text to the source word the picker must receive.
  it.each([
    ['the gallery', 'اختر صورة', 'gallery'],
    ['the camera', 'التقاط صورة', 'camera'],
  ] as const)('from %s, asks for the accepted types and shows the picture chosen', async (_case, button, source) => {
    const picker = new MemoryMediaPicker();
    picker.next = { name: 'hawiya.png', mimeType: 'image/png', data: new Blob([pngBytes(2048)], { type: 'image/png' }) };
    const { pick } = await openRegister(picker);
    await pick(button);
    expect(await screen.findByRole('img', { name: 'hawiya.png' })).toHaveAttribute('src', 'blob:preview');
    // Comparing the whole array also proves that one press asks the picker once.
    expect(picker.asked).toEqual([`image:${source}:image/png,image/jpeg,image/webp,application/pdf`]);
    expect(screen.getByRole('button', { name: 'إزالة المستند' })).toBeInTheDocument();
  });

  it('chooses nothing when the person leaves the picker', async () => {
    const picker = new MemoryMediaPicker();
    picker.next = null;
    const { pick } = await openRegister(picker);
    await pick('اختر صورة');
    // Waiting for the request comes first: the two absence checks below would also pass before the
    // picker had been asked.
    await waitFor(() => expect(picker.asked).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'إزالة المستند' })).toBeNull();
    expect(messageBar.state).toBeNull();
  });

  it('says why when the picker fails, and chooses nothing', async () => {
    const picker = new MemoryMediaPicker();
    picker.failWith = new Error('لا يمكن الوصول إلى الصور');
    const { pick } = await openRegister(picker);
    await pick('اختر صورة');
    // The bar shows the Error's own message, because pickDocument passes it on unchanged.
    await waitFor(() => expect(messageBar.state?.text).toBe('لا يمكن الوصول إلى الصور'));
    expect(screen.queryByRole('button', { name: 'إزالة المستند' })).toBeNull();
  });
});
