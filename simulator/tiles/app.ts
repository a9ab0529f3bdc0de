// Map tiles drawn by the simulator, so the app's maps work with no internet: plain land, a grid
// and labels (the tile's address and the coordinates of its corner). Web Mercator tiles of
// 256 x 256 at /tiles/{z}/{x}/{y}.svg, the address template the app's tile setting names.
import { Hono } from 'hono';

const SIZE = 256;
const MAX_ZOOM = 22;

/** Latitude and longitude of a tile's north-west corner. */
function corner(z: number, x: number, y: number): { latitude: number; longitude: number } {
  const n = 2 ** z;
  const longitude = (x / n) * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** A tile as SVG; one tile in four of a zoom level's chequer is shaded a little, to see panning. */
export function tileSvg(z: number, x: number, y: number): string {
  const { latitude, longitude } = corner(z, x, y);
  const shaded = (x + y) % 2 === 0;
  const step = SIZE / 4;
  const lines: string[] = [];
  for (let i = 1; i < 4; i++) {
    lines.push(`<line x1="${i * step}" y1="0" x2="${i * step}" y2="${SIZE}"/>`, `<line x1="0" y1="${i * step}" x2="${SIZE}" y2="${i * step}"/>`);
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<rect width="${SIZE}" height="${SIZE}" fill="${shaded ? '#e9eddf' : '#eef1e6'}"/>`,
    `<g stroke="#d3d9c4" stroke-width="1">${lines.join('')}</g>`,
    `<path d="M0 0.5H${SIZE}M0.5 0V${SIZE}" stroke="#b9c2a6" stroke-width="1"/>`,
    `<g font-family="sans-serif" fill="#8a937a">`,
    `<text x="8" y="18" font-size="12">${latitude.toFixed(4)}, ${longitude.toFixed(4)}</text>`,
    `<text x="${SIZE / 2}" y="${SIZE / 2 + 5}" font-size="14" text-anchor="middle">${z}/${x}/${y}</text>`,
    `</g></svg>`,
  ].join('');
}

export function createTileApp(): Hono {
  const app = new Hono();
  app.get('/:z/:x/:file', (c) => {
    const match = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    const y = match ? Number(match[1]) : NaN;
    const n = 2 ** z;
    if (!match || !Number.isInteger(z) || z > MAX_ZOOM || !Number.isInteger(x) || x < 0 || x >= n || y >= n) {
      return c.text('no such tile', 404);
    }
    return c.body(tileSvg(z, x, y), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });
  return app;
}
