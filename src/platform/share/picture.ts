// An SVG drawing as a PNG of its own size, drawn through an image and a canvas. A drawing shown as
// an image loads nothing of its own, so the files it names (fonts) are embedded in it first; a file
// that cannot be had leaves its font out, and the text falls back to the next family.
import type { SharedPicture } from './port';

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 0x8000) binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function dataUrlOf(url: string): Promise<string | null> {
  try {
    const reply = await fetch(url);
    const type = reply.headers.get('content-type') ?? '';
    // A missing file may come back as the app's own page.
    if (!reply.ok || type.startsWith('text/')) return null;
    return `data:${type || 'application/octet-stream'};base64,${base64Of(await reply.arrayBuffer())}`;
  } catch {
    return null;
  }
}

/** The drawing with every url('…') it names embedded; font faces whose file cannot be had are dropped. */
export async function embedFiles(svg: string): Promise<string> {
  const urls = [...new Set([...svg.matchAll(/url\('([^')]+)'\)/g)].map((match) => match[1]!))].filter((url) => !url.startsWith('data:'));
  const embedded = new Map(await Promise.all(urls.map(async (url) => [url, await dataUrlOf(url)] as const)));
  return svg.replace(/@font-face\{[^}]*\}/g, (face) => {
    const url = /url\('([^')]+)'\)/.exec(face)?.[1];
    if (!url || url.startsWith('data:')) return face;
    const data = embedded.get(url);
    return data ? face.replace(`url('${url}')`, `url('${data}')`) : '';
  });
}

/** The PNG of a drawing, at the drawing's size. */
export async function pngOf(picture: SharedPicture): Promise<Blob> {
  const svg = await embedFiles(picture.svg);
  const address = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image(picture.width, picture.height);
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('the picture could not be drawn'));
      image.src = address;
    });
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picture on');
    context.drawImage(image, 0, 0, picture.width, picture.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be written'))), 'image/png'),
    );
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The PNG as base64 text (for the shell's file writer). */
export async function base64OfBlob(blob: Blob): Promise<string> {
  return base64Of(await blob.arrayBuffer());
}
