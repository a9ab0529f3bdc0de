// The production build as it is shipped: made by `vite build` with the project's configuration.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import devConfig from '../../../dev.config.json';
import { buildWithOnly as build } from '../../../scripts/buildWithOnly';

/**
 * Each run gets a new folder under the system's temporary one, and every build below writes inside
 * it. The source maps land in a sibling of the output folder, here `dist-sourcemaps`, so removing
 * this one folder afterwards clears them as well.
 */
const work = mkdtempSync(join(tmpdir(), 'production-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const productionSettings = {
  VITE_ENVIRONMENT: 'production',
  VITE_PORTAL_API_BASE: 'https://portal.example.iq/api/',
  VITE_AGENT_BACKEND_BASE: 'https://agents.example.iq/',
  VITE_PORTAL_CLIENT_ID: 'tirvasa-portals-agents',
  VITE_PORTAL_CLIENT_SECRET: '11111111-2222-4333-8444-555555555555',
  VITE_APP_ID: '66666666-7777-4888-9999-000000000000',
  VITE_GATEWAY_HOST: 'pay.example.iq',
};

/**
 * Gives paths relative to `dir`, subfolders' contents included. Folder names are listed too, so
 * callers filter by extension before reading anything.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true }).map(String);
}

describe('the production build', () => {
  it.each(['VITE_PORTAL_API_BASE', 'VITE_AGENT_BACKEND_BASE', 'VITE_PORTAL_CLIENT_ID', 'VITE_PORTAL_CLIENT_SECRET', 'VITE_APP_ID'])(
    'is refused without %s, with a message that names it',
    async (missing) => {
      // Drops exactly one required key and keeps the rest valid, so the message can name only that
      // key as its problem.
      const { [missing as keyof typeof productionSettings]: _left, ...rest } = productionSettings;
      const outDir = join(work, `without-${missing}`);
      await expect(build(outDir, rest)).rejects.toThrow(`the production build cannot be made without its settings: ${missing} is not set`);
      // A refusal has to come before anything is written; a half-made output folder could be
      // mistaken for a finished build.
      expect(existsSync(outDir)).toBe(false);
    },
    60_000,
  );

  it('carries no development value and no source map, keeps the maps beside itself, and sets its Content-Security-Policy', async () => {
    const outDir = join(work, 'dist');
    await build(outDir, productionSettings);
    const shipped = files(outDir);
    expect(shipped.filter((name) => name.endsWith('.map'))).toEqual([]);
    const maps = files(join(work, 'dist-sourcemaps')).filter((name) => name.endsWith('.map'));
    expect(maps.length).toBeGreaterThan(0);

    const texts = shipped.filter((name) => /\.(js|html|css)$/.test(name)).map((name) => readFileSync(join(outDir, name), 'utf8'));
    const everything = texts.join('\n');
    for (const value of [devConfig.clientSecret, devConfig.appId, devConfig.demoPassword, `${devConfig.host}:`, `localhost:${devConfig.appPort}`, 'sourceMappingURL']) {
      expect(everything, `the build contains ${value}`).not.toContain(value);
    }
    // A setting that must be present shows that the searched text really holds the built settings;
    // without it, the absences checked above would also pass on an empty text.
    expect(everything).toContain(productionSettings.VITE_PORTAL_CLIENT_SECRET);

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    // Quotes inside the attribute are written as `&#39;`, so they are turned back before the
    // policy is compared.
    const policy = meta![1]!.replace(/&#39;/g, "'");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://portal.example.iq https://agents.example.iq;");
    expect(policy).toContain("frame-src 'self' https://pay.example.iq;");
    // the policy comes before any script of the page
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  }, 120_000);
});
