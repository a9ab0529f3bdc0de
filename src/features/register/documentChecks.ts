// The checks of a chosen identity document, in order: size first (whatever the type), then type.
import { pair, type TextPair } from '@/core/i18n/TextPair';

/** Compared with the end of the file name exactly: no dot, and case matters ("ID.PNG" is refused). */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'jpeg', 'jpg', 'webp', 'png'];

/** A document must be smaller than this (10 MiB); one of exactly this size is refused. */
export const DOCUMENT_SIZE_LIMIT = 10_485_760;

/** The file types the pickers offer. */
export const DOCUMENT_ACCEPT: readonly string[] = ['image/png', 'image/jpeg', 'image/webp', 'application/pdf'];

export const documentTexts = {
  tooLarge: pair('File size that you’re trying to upload is not supported.', 'حجم الملف الذي تحاول رفعه غير مدعوم.'),
  badType: pair('File extension that you’re trying to upload is not supported.', 'امتداد الملف الذي تحاول رفعه غير مدعوم.'),
};

/**
 * The message for a document that may not be stored, or null when it passes. The extension test
 * is the plain, case-sensitive end-of-name match the service's own form uses; it is kept as it is
 * so the app refuses exactly what the service would.
 */
export function documentProblem(fileName: string, size: number): TextPair | null {
  if (size >= DOCUMENT_SIZE_LIMIT) return documentTexts.tooLarge;
  if (!DOCUMENT_EXTENSIONS.some((extension) => fileName.endsWith(extension))) return documentTexts.badType;
  return null;
}

/** A PDF is shown as a file row (name and size), not as a picture. */
export function isPdfDocument(fileName: string, mimeType: string): boolean {
  return mimeType === 'application/pdf' || fileName.endsWith('pdf');
}

/** "2.4 MB", "312 KB", "900 B": the size shown on a document row. */
export function fileSizeText(size: number): string {
  if (size >= 1024 * 1024) return `${(size / (1024 * 1024)).toFixed(1)} MB`;
  if (size >= 1024) return `${Math.round(size / 1024)} KB`;
  return `${size} B`;
}
