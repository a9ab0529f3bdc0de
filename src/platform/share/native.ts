// In the shell: the picture is written to the app's cache and handed with the text to the system
// share sheet.
import type { Share } from './port';

export const nativeShare: Share = {
  async share(content) {
    const [{ Share: SharePlugin }, { Filesystem, Directory }, { base64OfBlob, pngOf }] = await Promise.all([
      import('@capacitor/share'),
      import('@capacitor/filesystem'),
      import('./picture'),
    ]);
    let files: string[] | undefined;
    if (content.picture) {
      const png = await pngOf(content.picture);
      const written = await Filesystem.writeFile({ path: content.picture.fileName, data: await base64OfBlob(png), directory: Directory.Cache });
      files = [written.uri];
    }
    try {
      await SharePlugin.share({ title: content.title, text: content.text, dialogTitle: content.title, ...(files ? { files } : {}) });
      return 'shared';
    } catch (error) {
      // The sheet dismissed without a choice rejects with "Share canceled".
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  },
};
