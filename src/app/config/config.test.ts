/*
 * Checks how build variables and device details become the values the app runs on. The settings
 * tests pass a plain object of VITE_ variables to readSettings and look at the resulting settings
 * or the error; the policy tests hand those settings on to contentSecurityPolicy, so a changed
 * default address can show up there too. One check calls the two-argument readBuildSettings
 * directly, to leave out the development configuration. The identity tests use fixed in-memory
 * bytes where the exact text matters and webRandom elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '@/platform/device-info/memory';
import { MemoryRandom } from '@/platform/random/memory';
import { webRandom } from '@/platform/random/web';
import { makeTrackerId, readAppIdentity } from './AppIdentity';
import { chooseEnvironment, environmentText } from './Environment';
import devConfig from '../../../dev.config.json';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { readSettings as readBuildSettings, SettingsError } from './readSettings';
import { readSettings } from './settings';

describe('the running environment', () => {
  // The whole name has to match once lowered: STAGING becomes staging and is found, while prod
  // equals none of the three names and falls back to development, as do an empty and an undefined
  // name.
  it.each([
    ['staging', 'staging'],
    ['STAGING', 'staging'],
    ['Production', 'production'],
    ['development', 'development'],
    ['prod', 'development'],
    ['', 'development'],
    [undefined, 'development'],
  ] as const)('%s → %s', (name, environment) => {
    expect(chooseEnvironment(name)).toBe(environment);
  });

  it('has the text form "Environment." and its name', () => {
    expect(environmentText('staging')).toBe('Environment.staging');
  });
});

describe('build settings', () => {
  // Names no environment in spite of its own name, so on its own it yields staging settings; a
  // test that wants a production build has to add VITE_ENVIRONMENT to a copy.
  const production = {
    VITE_PORTAL_API_BASE: 'https://p.example/api',
    VITE_AGENT_BACKEND_BASE: 'https://a.example',
    VITE_PORTAL_CLIENT_ID: 'tirvasa-portals-agents',
    VITE_PORTAL_CLIENT_SECRET: '11111111-2222-4333-8444-555555555555',
    VITE_APP_ID: '66666666-7777-4888-9999-000000000000',
  };

  it('a build that names no environment is staging, and takes its values from the build only', () => {
    const settings = readSettings(production);
    expect(settings.environment).toBe('staging');
    // The given address has no closing slash and gains one; the token base and the package address
    // were not given, so they are derived from the portal and the agent service addresses.
    expect(settings.portalApiBase).toBe('https://p.example/api/');
    expect(settings.agentBackendBase).toBe('https://a.example/');
    expect(settings.tokenBase).toBe(settings.portalApiBase);
    expect(settings.updatePackageUrl).toBe('https://a.example/downloads/nuravi-agents.apk');
    expect([settings.clientId, settings.clientSecret, settings.appId]).toEqual(['tirvasa-portals-agents', production.VITE_PORTAL_CLIENT_SECRET, production.VITE_APP_ID]);
  });

  it.each(['staging', 'production'])('a %s build carries no development value', (environment) => {
    const settings = readSettings({ ...production, VITE_ENVIRONMENT: environment });
    const shipped = JSON.stringify(settings);
    for (const value of [devConfig.clientSecret, devConfig.appId, devConfig.demoPassword, devConfig.host, 'localhost', 'http://']) {
      expect(shipped).not.toContain(value);
    }
  });

  it.each([
    ['the portal address', 'VITE_PORTAL_API_BASE'],
    ['the agent service address', 'VITE_AGENT_BACKEND_BASE'],
    ['the client id', 'VITE_PORTAL_CLIENT_ID'],
    ['the client secret', 'VITE_PORTAL_CLIENT_SECRET'],
    ['the application id', 'VITE_APP_ID'],
  ])('a production build without %s fails, naming it', (_name, key) => {
    // The computed key comes last, so its single space replaces the fixture's value: blank text
    // counts as missing, not just an absent variable.
    const env: Record<string, string> = { ...production, VITE_ENVIRONMENT: 'production', [key]: ' ' };
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(`${key} is not set`);
  });

  it("draws the simulator's tiles in development and the build's tile source elsewhere, each with its credit", () => {
    // Moving the agent port to 18088 moves the tiles too, because the development tile address is
    // built on the agent service's port.
    const dev = readSettings({ VITE_ENVIRONMENT: 'development', VITE_AGENT_PORT: '18088' });
    expect(dev.mapTilesUrl).toBe('http://127.0.0.1:18088/tiles/{z}/{x}/{y}.svg');
    expect(dev.mapTilesAttribution).toBe('Simulator tiles');
    const staging = readSettings(production);
    expect(staging.mapTilesUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(staging.mapTilesAttribution).toContain('OpenStreetMap');
    const own = readSettings({ VITE_ENVIRONMENT: 'development', VITE_MAP_TILES_URL: 'https://t.example/{z}/{x}/{y}.png', VITE_MAP_TILES_ATTRIBUTION: 'T' });
    expect([own.mapTilesUrl, own.mapTilesAttribution]).toEqual(['https://t.example/{z}/{x}/{y}.png', 'T']);
  });

  it('a staging build with a plain HTTP address fails', () => {
    expect(() => readSettings({ ...production, VITE_PORTAL_API_BASE: 'http://127.0.0.1:8888/api/' })).toThrow('VITE_PORTAL_API_BASE must be an https:// address');
  });

  it.each(['staging', 'production'])('a %s build takes the package and status page addresses only over https', (environment) => {
    // Unlike the addresses a release build must be given, these two have defaults; the https rule
    // applies once a value is supplied, and the message names the variable.
    for (const key of ['VITE_UPDATE_PACKAGE_URL', 'VITE_STATUS_PAGE_URL']) {
      expect(() => readSettings({ ...production, VITE_ENVIRONMENT: environment, [key]: 'http://files.example/x' })).toThrow(`${key} must be an https:// address`);
    }
    const given = readSettings({ ...production, VITE_ENVIRONMENT: environment, VITE_UPDATE_PACKAGE_URL: 'https://files.example/a.apk', VITE_STATUS_PAGE_URL: 'https://p.example/status' });
    expect([given.updatePackageUrl, given.statusPageUrl]).toEqual(['https://files.example/a.apk', 'https://p.example/status']);
    // by default, the portal's own status page
    expect(readSettings({ ...production, VITE_ENVIRONMENT: environment }).statusPageUrl).toBe('https://p.example/api/page/tabadul-payment-status');
    // development takes the simulator's plain addresses
    expect(readSettings({ VITE_ENVIRONMENT: 'development', VITE_UPDATE_PACKAGE_URL: 'http://127.0.0.1:1/x.apk' }).updatePackageUrl).toBe('http://127.0.0.1:1/x.apk');
  });

  it('development points at the simulator on loopback, ports overridable, from the development configuration only', () => {
    const plain = readSettings({ VITE_ENVIRONMENT: 'development' });
    expect(plain.portalApiBase).toBe('http://127.0.0.1:8888/api/');
    expect(plain.agentBackendBase).toBe('http://127.0.0.1:8088/');
    expect(plain.clientSecret).toBe(devConfig.clientSecret);
    const moved = readSettings({ VITE_ENVIRONMENT: 'development', VITE_PORTAL_PORT: '18888', VITE_AGENT_PORT: '18088' });
    expect(moved.portalApiBase).toBe('http://127.0.0.1:18888/api/');
    expect(moved.agentBackendBase).toBe('http://127.0.0.1:18088/');
    // a build that was not given the development configuration cannot run development
    expect(() => readBuildSettings({ VITE_ENVIRONMENT: 'development' }, null)).toThrow(SettingsError);
  });
});

/** The settings a build other than development must be given. */
const required = {
  VITE_PORTAL_API_BASE: 'https://portal.example/api/',
  VITE_AGENT_BACKEND_BASE: 'https://agents.example/',
  VITE_PORTAL_CLIENT_ID: 'c',
  VITE_PORTAL_CLIENT_SECRET: 's',
  VITE_APP_ID: 'a',
};

describe('the Content-Security-Policy', () => {
  const policy = (env: Record<string, string>) =>
    Object.fromEntries(
      contentSecurityPolicy(readSettings(env))
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );

  it('lets scripts come only from the app, connections go only to the services, frames only from the gateway and the app', () => {
    const csp = policy({
      VITE_PORTAL_API_BASE: 'https://portal.example/api/',
      VITE_AGENT_BACKEND_BASE: 'https://agents.example/',
      VITE_PORTAL_CLIENT_ID: 'c',
      VITE_PORTAL_CLIENT_SECRET: 's',
      VITE_APP_ID: 'a',
      VITE_GATEWAY_HOST: 'pay.example',
      VITE_MAP_TILES_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    });
    expect(csp['script-src']).toEqual(["'self'"]);
    // Several addresses go into connect-src but two service origins come out: the token base
    // repeats the portal's origin and the default package address lies under agents.example, so
    // the Set drops both repeats.
    expect(csp['connect-src']).toEqual(["'self'", 'https://portal.example', 'https://agents.example']);
    expect(csp['frame-src']).toEqual(["'self'", 'https://pay.example']);
    // The {s} is turned into * before the origin is cut out, so one wildcard host covers the tile
    // sub-domains; the path template after the host is dropped.
    expect(csp['img-src']).toEqual(["'self'", 'https://*.tiles.example', 'data:', 'blob:']);
    expect(csp['object-src']).toEqual(["'none'"]);
  });

  it('lets reports go to the reporting service of the token, without its key', () => {
    // The text up to the @ is cut first, then the origin match drops the path /3, leaving scheme
    // and host. Without the first step k3y would be part of the connect-src entry written into the
    // page.
    const csp = policy({ ...required, VITE_REPORTING_TOKEN: 'https://k3y@reports.example/3' });
    expect(csp['connect-src']).toContain('https://reports.example');
    expect(csp['connect-src']?.join(' ')).not.toContain('k3y');
  });
});

describe('the version guard setting', () => {
  const production = required;
  // Only development listens to VITE_VERSION_GUARD: 1 turns the guard on, while off or no value
  // leaves it off. Production keeps it on even against 0, and staging keeps it off even against 1.
  it.each([
    [{ ...production, VITE_ENVIRONMENT: 'production' }, true],
    [{ ...production, VITE_ENVIRONMENT: 'production', VITE_VERSION_GUARD: '0' }, true],
    [{ ...production, VITE_ENVIRONMENT: 'staging', VITE_VERSION_GUARD: '1' }, false],
    [{ VITE_ENVIRONMENT: 'development' }, false],
    [{ VITE_ENVIRONMENT: 'development', VITE_VERSION_GUARD: '1' }, true],
    [{ VITE_ENVIRONMENT: 'development', VITE_VERSION_GUARD: 'off' }, false],
  ])('%o: %s', (env, active) => {
    expect(readSettings(env).versionGuard).toBe(active);
  });
});

describe('the identity of the installation', () => {
  const pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

  it('builds the names from the platform and a tracker id from the random source', async () => {
    // Sixteen bytes are drawn from three repeated ones, five rounds and one more ab, which makes
    // 32 digits; cutting them at 8, 12, 16 and 20 gives groups that start at different points of
    // the ab01f0 cycle.
    const identity = await readAppIdentity(new MemoryDeviceInfo(), new MemoryRandom([0xab, 0x01, 0xf0]));
    expect(identity).toEqual({
      clientName: 'ANDROID_13',
      clientVersion: '1.4.2_37',
      trackerId: 'ab01f0ab-01f0-ab01-f0ab-01f0ab01f0ab',
      trackerPhone: null,
      appVersionTag: 'ANDROID_13_1.4.2_37',
    });
    // toEqual compares values only, so the freezing needs its own check.
    expect(Object.isFrozen(identity)).toBe(true);
  });

  it('draws a fresh tracker id at every start', async () => {
    const ids = new Set<string>();
    for (let start = 0; start < 50; start += 1) ids.add((await readAppIdentity(new MemoryDeviceInfo(), webRandom)).trackerId);
    // A repeated id would collapse in the Set and leave fewer than 50.
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(pattern);
  });

  it('keeps leading zero digits', () => {
    // Each byte must give two digits. Unpadded, 00 and 0a would yield just 0a, sixteen digits in
    // all, and the last two groups would come out empty.
    expect(makeTrackerId(new MemoryRandom([0x00, 0x0a]))).toBe('000a000a-000a-000a-000a-000a000a000a');
  });

  it('fails when the platform cannot be read', async () => {
    const device = new MemoryDeviceInfo();
    // The device read is awaited without a catch, so its error reaches the caller unchanged and no
    // tracker id is drawn.
    device.failWith = new Error('no package info');
    await expect(readAppIdentity(device, webRandom)).rejects.toThrow('no package info');
  });
});
