// The receipt as a picture: an SVG drawing of the same lines, right to left, in the app's font and
// brand colour, sized for a chat message. The platform turns it into a PNG of the same size.
import type { Receipt } from './Receipt';
import { readsRightToLeft } from './Receipt';

/** A font the drawing may use, by the address of its file (the platform embeds it). */
export interface PictureFont {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
}

export interface ReceiptPicture {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly fileName: string;
}

export const PICTURE_WIDTH = 720;
const PADDING = 40;
const HEADER_HEIGHT = 160;
const FIRST_ROW = HEADER_HEIGHT + 36;
const ROW_HEIGHT = 92;
const FOOTER = 48;
const BRAND = '#00CC99';
const TEXT = '#1D2B27';
const MUTED = '#5F6B67';
const RULE = '#DDE3E1';
export const PICTURE_FAMILIES = "LamaSans, 'Noto Sans Arabic', 'Noto Sans Arabic Latin', sans-serif";

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function fontFaces(fonts: readonly PictureFont[]): string {
  return fonts
    .map((font) => `@font-face{font-family:'${font.family}';font-weight:${font.weight};src:url('${escaped(font.url)}')}`)
    .join('');
}

/** The height of the drawing of a receipt with `lines` lines. */
export function pictureHeight(lines: number): number {
  return FIRST_ROW + lines * ROW_HEIGHT + FOOTER;
}

/** Text anchored at the right edge, in its own direction. */
function rightText(value: string, y: number, size: number, weight: number, colour: string): string {
  const rtl = readsRightToLeft(value);
  const x = PICTURE_WIDTH - PADDING;
  return `<text x="${x}" y="${y}" direction="${rtl ? 'rtl' : 'ltr'}" text-anchor="${rtl ? 'start' : 'end'}" font-size="${size}" font-weight="${weight}" fill="${colour}">${escaped(value)}</text>`;
}

/** The drawing of a receipt: a brand-coloured head with the provider and the title, then one row per line. */
export function receiptPicture(receipt: Receipt, fonts: readonly PictureFont[] = []): ReceiptPicture {
  const width = PICTURE_WIDTH;
  const height = pictureHeight(receipt.lines.length);
  const rows = receipt.lines.map((line, index) => {
    const top = FIRST_ROW + index * ROW_HEIGHT;
    const rule = index === 0 ? '' : `<line x1="${PADDING}" y1="${top - 14}" x2="${width - PADDING}" y2="${top - 14}" stroke="${RULE}" stroke-width="2"/>`;
    return `${rule}${rightText(line.label, top + 22, 24, 400, MUTED)}${rightText(line.value, top + 62, 30, 700, TEXT)}`;
  });
  const centre = (value: string, y: number, size: number, weight: number) =>
    `<text x="${width / 2}" y="${y}" direction="${readsRightToLeft(value) ? 'rtl' : 'ltr'}" text-anchor="middle" font-size="${size}" font-weight="${weight}" fill="#FFFFFF">${escaped(value)}</text>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" direction="rtl" font-family="${PICTURE_FAMILIES}">` +
    (fonts.length > 0 ? `<style>${fontFaces(fonts)}</style>` : '') +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/>` +
    `<rect width="${width}" height="${HEADER_HEIGHT}" fill="${BRAND}"/>` +
    centre(receipt.provider, 70, 40, 700) +
    centre(receipt.title, 122, 30, 500) +
    rows.join('') +
    `<rect y="${height - 12}" width="${width}" height="12" fill="${BRAND}"/>` +
    `</svg>`;
  return { svg, width, height, fileName: `receipt-${receipt.orderNumber.replace(/[^A-Za-z0-9_-]/g, '_')}.png` };
}
