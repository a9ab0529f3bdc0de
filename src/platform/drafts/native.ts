// Drafts inside the native shell: files in the app's own data folder (@capacitor/filesystem,
// loaded on first use). A text is kept as "<key>.txt", bytes as "<key>.bin" in Base64.
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { DraftStore, DraftValue } from './port';

const FOLDER = 'drafts';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes one argument per byte, and engines limit how many a call takes, so the bytes
  // go in slices of 0x8000 (32768): 70000 bytes make slices of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class FileDraftStore implements DraftStore {
  private plugin: Promise<{ fs: FilesystemPlugin; data: string; utf8: string }> | null = null;

  private load(): Promise<{ fs: FilesystemPlugin; data: string; utf8: string }> {
    // The promise itself is kept, so calls that overlap share one import.
    this.plugin ??= import('@capacitor/filesystem').then((m) => ({ fs: m.Filesystem, data: m.Directory.Data, utf8: m.Encoding.UTF8 }));
    return this.plugin;
  }

  private async readFile(path: string, text: boolean): Promise<string | null> {
    const { fs, data, utf8 } = await this.load();
    try {
      // Without an encoding the plugin answers the file's content as Base64, which `fromBase64`
      // expects; with UTF-8 it answers the text itself.
      const read = await fs.readFile({ path: `${FOLDER}/${path}`, directory: data as never, ...(text ? { encoding: utf8 as never } : {}) });
      return typeof read.data === 'string' ? read.data : null;
    } catch {
      return null;
    }
  }

  async read(key: string): Promise<DraftValue | null> {
    // Bytes are looked for first, and a failed read answers null, which leads on to the text file;
    // null from both means no draft.
    const bytes = await this.readFile(`${key}.bin`, false);
    if (bytes !== null) return fromBase64(bytes);
    return this.readFile(`${key}.txt`, true);
  }

  async write(key: string, value: DraftValue): Promise<void> {
    const { fs, data, utf8 } = await this.load();
    // Clears both forms before writing, because `read` prefers the ".bin" file: if bytes were
    // stored under "a" and a text followed, a leftover "a.bin" would hide "a.txt".
    await this.remove(key);
    if (typeof value === 'string') {
      await fs.writeFile({ path: `${FOLDER}/${key}.txt`, data: value, directory: data as never, encoding: utf8 as never, recursive: true });
    } else {
      await fs.writeFile({ path: `${FOLDER}/${key}.bin`, data: toBase64(value), directory: data as never, recursive: true });
    }
  }

  async remove(key: string): Promise<void> {
    const { fs, data } = await this.load();
    // Each deletion has its own try, so a missing ".txt" does not keep the ".bin" from being
    // deleted.
    for (const path of [`${key}.txt`, `${key}.bin`]) {
      try {
        await fs.deleteFile({ path: `${FOLDER}/${path}`, directory: data as never });
      } catch {
        // Not there: nothing to remove.
      }
    }
  }
}

export function createNativeDraftStore(): DraftStore {
  return new FileDraftStore();
}
