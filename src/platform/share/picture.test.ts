// The files a drawing names are embedded before it is drawn as an image (which loads nothing itself).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { embedFiles } from './picture';

/**
 * Seven bytes are one more than a multiple of three, so the expected base64 ends in padding. The
 * zero and 0xff bytes would not survive being read as UTF-8 text.
 */
const FONT = Buffer.from([0x77, 0x4f, 0x46, 0x32, 0x00, 0x01, 0xff]);
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, reply) => {
    if (request.url === '/fonts/face.woff2') {
      reply.writeHead(200, { 'content-type': 'font/woff2' }).end(FONT);
    } else if (request.url === '/fonts/fallback.woff2') {
      // A development server answers a missing file with the app's page.
      reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>');
    } else {
      // A 404 leaves `reply.ok` false, so the face is dropped whatever its content type.
      reply.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('embedFiles', () => {
  // Faces A and D stay. B is refused for its text/html type despite the 200, C for its 404, and D
  // is already a data URL, so it is never fetched.
  it('embeds the font files it can have and drops the faces whose file it cannot', async () => {
    const face = (family: string, url: string) => `@font-face{font-family:'${family}';font-weight:400;src:url('${url}')}`;
    const svg = `<svg><style>${face('A', `${base}/fonts/face.woff2`)}${face('B', `${base}/fonts/fallback.woff2`)}${face('C', `${base}/fonts/missing.woff2`)}${face('D', 'data:font/woff2;base64,AA==')}</style><text>نص</text></svg>`;
    const embedded = await embedFiles(svg);
    expect(embedded).toBe(
      `<svg><style>${face('A', `data:font/woff2;base64,${FONT.toString('base64')}`)}${face('D', 'data:font/woff2;base64,AA==')}</style><text>نص</text></svg>`,
    );
  });

  it('leaves a drawing that names no file as it is', async () => {
    const svg = '<svg><rect width="1" height="1"/></svg>';
    expect(await embedFiles(svg)).toBe(svg);
  });
});
