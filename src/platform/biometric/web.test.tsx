/*
 * Runs the in-page prompt, the vault built on it and the localStorage preferences against the test
 * DOM. The prompt tests call the dialog directly and check both its answer and its removal. The
 * vault test puts real AES encryption over in-memory tables, so one scenario covers prompt,
 * encryption and storage together. Each vault operation is started without awaiting it, then a
 * dialog button is clicked, then the operation is awaited; awaiting first would hang, as the
 * operation cannot settle before the click.
 */
import { webcrypto } from 'node:crypto';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptedEntries, type RecordTable } from '@/platform/secure-store/encrypted';
import { LocalStoragePreferences } from '@/platform/preferences/web';
import { BiometricError, type BiometricPrompt } from './port';
import { WebBiometricVault, showDevelopmentPrompt } from './web';

class MapTable implements RecordTable {
  readonly map = new Map<string, unknown>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, value: unknown) {
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
  async entries() {
    return [...this.map.entries()];
  }
}

const prompt: BiometricPrompt = {
  title: 'تسجيل الدخول',
  subtitle: 'قم بالمصادقة لتسجيل الدخول',
  negativeButton: 'إلغاء',
  confirmationRequired: true,
  singleLine: 'Unlock to access data',
};

// The dialog is appended straight to `document.body` and not rendered through React, so it is
// cleared by hand. A dialog left by a failed test would otherwise give the next role query two
// matches.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the development prompt', () => {
  it.each([
    ['accept', async () => userEvent.click(screen.getByRole('button', { name: 'مصادقة' })), true],
    ['the negative button', async () => userEvent.click(screen.getByRole('button', { name: 'إلغاء' })), false],
    ['Escape', async () => userEvent.keyboard('{Escape}'), false],
  ])('%s: answers and removes the dialog', async (_name, act, expected) => {
    const answer = showDevelopmentPrompt(prompt);
    const dialog = await screen.findByRole('dialog', { name: 'تسجيل الدخول' });
    expect(dialog.textContent).toContain('قم بالمصادقة لتسجيل الدخول');
    expect(dialog.getAttribute('dir')).toBe('rtl');
    await act();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('WebBiometricVault', () => {
  const vault = () => {
    const entries = new MapTable();
    const store = new EncryptedEntries(entries, new MapTable(), webcrypto.subtle as SubtleCrypto, (b) => webcrypto.getRandomValues(b));
    return { vault: new WebBiometricVault(store), entries };
  };
  // Waits for the button because the dialog opens some async steps after the call; `delete`, for
  // one, reads the entry before it prompts.
  const click = (name: string) => waitFor(() => screen.getByRole('button', { name })).then((b) => userEvent.click(b));

  it('writes and reads the entry only after the prompt is accepted', async () => {
    const { vault: v, entries } = vault();
    await v.open('auth_storage');
    const writing = v.write('{"username":"u","password":"p"}', prompt);
    await click('مصادقة');
    await writing;
    expect(entries.map.has('auth_storage')).toBe(true);
    expect(JSON.stringify([...entries.map.values()])).not.toContain('password');

    // Both outcomes become plain values here, so the rejection already has a handler when the
    // click causes it.
    const cancelled = v.read(prompt).then(() => 'answered', (error: unknown) => error);
    await click('إلغاء');
    expect(await cancelled).toBeInstanceOf(BiometricError);

    const reading = v.read(prompt);
    await click('مصادقة');
    await expect(reading).resolves.toBe('{"username":"u","password":"p"}');

    // The entry still exists after the cancelled read, so this delete does prompt.
    const deleting = v.delete(prompt);
    await click('مصادقة');
    await deleting;
    expect(entries.map.size).toBe(0);
  });
});

describe('LocalStoragePreferences', () => {
  it('loads only the asked keys that exist, and writes under the keys themselves', async () => {
    localStorage.setItem('language_code', '0');
    localStorage.setItem('unrelated', 'x');
    const prefs = new LocalStoragePreferences();
    // A key with no stored value is left out of the result, not returned as null.
    expect(await prefs.load(['language_code', 'is_first_time'])).toEqual({ language_code: '0' });
    await prefs.set('is_first_time', 'false');
    expect(localStorage.getItem('is_first_time')).toBe('false');
    await prefs.remove('language_code');
    expect(localStorage.getItem('language_code')).toBeNull();
  });
});
