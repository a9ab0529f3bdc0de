import { describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '@/platform/device-info/memory';
import { MemoryRandom } from '@/platform/random/memory';
import { webRandom } from '@/platform/random/web';
import { makeTrackerId, readAppIdentity } from './AppIdentity';
import { chooseEnvironment, environmentText } from './Environment';
import { readSettings } from './settings';

describe('the running environment', () => {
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
  it('a build that names no environment is staging, on HTTPS', () => {
    const settings = readSettings({});
    expect(settings.environment).toBe('staging');
    expect(settings.portalApiBase).toMatch(/^https:\/\/.+\/api\/$/);
    expect(settings.agentBackendBase).toMatch(/^https:\/\/.+\/$/);
    expect(settings.tokenBase).toBe(settings.portalApiBase);
    expect(settings.clientSecret).toBe('');
  });

  it('development points at the simulator on loopback, ports overridable', () => {
    const plain = readSettings({ VITE_ENVIRONMENT: 'development' });
    expect(plain.portalApiBase).toBe('http://127.0.0.1:8888/api/');
    expect(plain.agentBackendBase).toBe('http://127.0.0.1:8088/');
    expect(plain.clientSecret).not.toBe('');
    const moved = readSettings({ VITE_ENVIRONMENT: 'development', VITE_PORTAL_PORT: '18888', VITE_AGENT_PORT: '18088' });
    expect(moved.portalApiBase).toBe('http://127.0.0.1:18888/api/');
    expect(moved.agentBackendBase).toBe('http://127.0.0.1:18088/');
  });

  it("draws the simulator's tiles in development and the build's tile source elsewhere, each with its credit", () => {
    const dev = readSettings({ VITE_ENVIRONMENT: 'development', VITE_AGENT_PORT: '18088' });
    expect(dev.mapTilesUrl).toBe('http://127.0.0.1:18088/tiles/{z}/{x}/{y}.svg');
    expect(dev.mapTilesAttribution).toBe('Simulator tiles');
    const staging = readSettings({});
    expect(staging.mapTilesUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(staging.mapTilesAttribution).toContain('OpenStreetMap');
    const own = readSettings({ VITE_ENVIRONMENT: 'development', VITE_MAP_TILES_URL: 'https://t.example/{z}/{x}/{y}.png', VITE_MAP_TILES_ATTRIBUTION: 'T' });
    expect([own.mapTilesUrl, own.mapTilesAttribution]).toEqual(['https://t.example/{z}/{x}/{y}.png', 'T']);
  });

  it('takes production addresses from the build, with a trailing slash', () => {
    const settings = readSettings({ VITE_ENVIRONMENT: 'production', VITE_PORTAL_API_BASE: 'https://p.example/api', VITE_AGENT_BACKEND_BASE: 'https://a.example' });
    expect(settings.portalApiBase).toBe('https://p.example/api/');
    expect(settings.agentBackendBase).toBe('https://a.example/');
  });
});

describe('the identity of the installation', () => {
  const pattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

  it('builds the names from the platform and a tracker id from the random source', async () => {
    const identity = await readAppIdentity(new MemoryDeviceInfo(), new MemoryRandom([0xab, 0x01, 0xf0]));
    expect(identity).toEqual({
      clientName: 'ANDROID_13',
      clientVersion: '1.4.2_37',
      trackerId: 'ab01f0ab-01f0-ab01-f0ab-01f0ab01f0ab',
      trackerPhone: null,
      appVersionTag: 'ANDROID_13_1.4.2_37',
    });
    expect(Object.isFrozen(identity)).toBe(true);
  });

  it('draws a fresh tracker id at every start', async () => {
    const ids = new Set<string>();
    for (let start = 0; start < 50; start += 1) ids.add((await readAppIdentity(new MemoryDeviceInfo(), webRandom)).trackerId);
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(pattern);
  });

  it('keeps leading zero digits', () => {
    expect(makeTrackerId(new MemoryRandom([0x00, 0x0a]))).toBe('000a000a-000a-000a-000a-000a000a000a');
  });

  it('fails when the platform cannot be read', async () => {
    const device = new MemoryDeviceInfo();
    device.failWith = new Error('no package info');
    await expect(readAppIdentity(device, webRandom)).rejects.toThrow('no package info');
  });
});
