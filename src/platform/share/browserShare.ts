// In a browser: the Web Share API where there is one (with the picture where it takes files);
// otherwise the text goes to the clipboard and the picture is downloaded.
import { copyText } from './copyText';
import { pngOf } from './picture';
import type { ShareContent, ShareOutcome } from './port';

function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's way of sharing; loaded on the first share, so the first page does without it.
 * `copied` is the copy of the text already started within the tap (none where there is a share sheet).
 */
export async function shareInBrowser(content: ShareContent, copied: Promise<void> | null = null): Promise<ShareOutcome> {
  const png = content.picture ? await pngOf(content.picture) : null;
  if (typeof navigator.share === 'function') {
    const file = png && content.picture ? new File([png], content.picture.fileName, { type: 'image/png' }) : null;
    const files = file && navigator.canShare?.({ files: [file] }) ? [file] : undefined;
    try {
      await navigator.share({ title: content.title, text: content.text, ...(files ? { files } : {}) });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused (no user gesture left, or not allowed here): copied and downloaded instead.
    }
  }
  await (copied ?? copyText(content.text));
  if (png && content.picture) download(png, content.picture.fileName);
  return 'saved';
}
