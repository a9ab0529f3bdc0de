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

/** The kinds of content a document may hold, told by their first bytes. */
export type DocumentContent = 'image/png' | 'image/jpeg' | 'image/webp' | 'application/pdf';

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]): boolean =>
  bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/**
 * What the file holds by its signature: a PNG, a JPEG, a WebP picture or a PDF; null for anything
 * else (an empty file, a program renamed to ".png").
 */
export function documentContent(bytes: Uint8Array): DocumentContent | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  if (startsWith(bytes, 0, ascii('%PDF-'))) return 'application/pdf';
  return null;
}

/**
 * The message for a picked document, or null when it may be stored: the size first, then the
 * name, then the content itself, so that a file whose bytes are none of the accepted kinds (empty,
 * or another kind renamed) is refused with the type message when it is picked.
 */
export function pickedDocumentProblem(fileName: string, bytes: Uint8Array): TextPair | null {
  return documentProblem(fileName, bytes.length) ?? (documentContent(bytes) === null ? documentTexts.badType : null);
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
