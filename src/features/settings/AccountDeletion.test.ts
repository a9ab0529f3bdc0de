// Account deletion against the simulator over loopback.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthStorage } from '@/core/storage/AuthStorage';
import type { MemoryBiometricVault } from '@/platform/biometric/memory';
import { DEMO, inspect, openMemoryStorage, post, requestLog, type Services } from '@/test/harness';
import { signedInServices, useSimulator } from '@/test/simulator';
import { BiometricController } from '@/features/auth';
import { AccountDeletion } from './AccountDeletion';

const sim = useSimulator();
let storage: AuthStorage;
let vault: MemoryBiometricVault;
let s: Services;

// The reset comes before signing in, because one test deletes the demo account and the next needs
// it back. Storage is also new each time, so no session or biometric entry carries over.
beforeEach(async () => {
  await post(sim, 'reset');
  ({ storage, vault } = await openMemoryStorage());
  s = await signedInServices(sim, storage);
});

describe('AccountDeletion', () => {
  // Wires the holder to the real session, logout and biometric calls, and replaces just the
  // holders' reset with a recorder. It is a function because storage and s are assigned before
  // each test, after this block is read.
  const deletion = () => {
    const resets: string[] = [];
    const biometric = new BiometricController(storage);
    const holder = new AccountDeletion(s.queryClient, s.agentRepo, {
      clearSession: () => s.portalAuth.endSession(),
      logout: () => s.agentRepo.logout({ renew: false }),
      disableBiometrics: () => biometric.disableBiometrics(),
      resetSessionHolders: () => resets.push('reset'),
    });
    return { holder, biometric, resets };
  };

  it('a deletion clears the session on the device whatever the logout answers, turns biometric sign-in off, and sends nobody to sign-in', async () => {
    const { holder, biometric, resets } = deletion();
    // Turned on first, so that the disabled flag and the empty vault below are effects of the
    // deletion and not the starting state.
    await biometric.enableBiometrics(DEMO.password);
    expect((await holder.deleteAccount()).kind).toBe('data');
    expect(storage.hasSession()).toBe(false);
    expect(storage.biometricEnabled()).toBe(false);
    expect(vault.content).toBeNull();
    // One entry means the reset ran exactly once.
    expect(resets).toEqual(['reset']);
    expect(s.redirects).toHaveLength(0);
    const accounts = (await inspect(sim, 'accounts')) as Array<{ phone: string }>;
    expect(accounts.map((a) => a.phone)).not.toContain(DEMO.approved);
    // the logout went out after the deletion, signed with the token the device still held, and
    // its refusal (the service ended the session with the account) renewed nothing
    const log = await requestLog(sim);
    // Token calls are left out so that a renewal made earlier cannot shift the last two entries.
    const paths = log.filter((r) => r.service !== 'token').map((r) => `${r.method} ${r.path}`);
    expect(paths.slice(-2)).toEqual(['DELETE /cnct/user', 'POST /cnct/user/logout']);
    // The log masks the token, so this proves that the logout carried a bearer header, not which
    // token it was.
    expect(log.at(-1)?.headers['authorization']).toBe('Bearer [redacted]');
    // Looks from the deletion onwards, since token calls made while signing in are expected. The
    // check two lines up has already shown that a DELETE exists, so findIndex does not give -1
    // here.
    expect(log.slice(log.findIndex((r) => r.method === 'DELETE')).filter((r) => r.service === 'token')).toEqual([]);
  });

  it('a refused deletion keeps the session and sends no logout', async () => {
    // One planned 503 is enough: deleteAccount returns at the failure, before the logout and the
    // clearing steps.
    await post(sim, 'faults', { service: 'agent', method: 'DELETE', path: 'cnct/user', count: 1, status: 503 });
    const { holder, resets } = deletion();
    expect((await holder.deleteAccount()).kind).toBe('failure');
    expect(storage.hasSession()).toBe(true);
    expect(resets).toEqual([]);
    expect((await requestLog(sim)).some((r) => r.path.endsWith('cnct/user/logout'))).toBe(false);
  });
});
