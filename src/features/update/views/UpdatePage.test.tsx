/*
 * Drives the update page by its button, with the simulator as the agent service and the installer
 * and the links kept in memory. Each test gets a new installer, new links and a query cache that
 * already holds a version policy; `open` then renders the page over them. A test therefore sets
 * the installer's method, permission or code before it calls `open`. What follows is read from the
 * roles and attributes on the page and from what the installer and the links recorded.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import devConfig from '../../../../dev.config.json';
import { installReporter } from '@/core/diagnostics/report';
import { imageUrl } from '@/core/ui/views/imageUrl';
import { AgentBackendApi } from '@/core/network/agent/AgentBackendApi';
import { AgentBackendRepository } from '@/core/network/agent/AgentBackendRepository';
import { MemoryLinks } from '@/platform/links/memory';
import { MemoryPackageInstaller } from '@/platform/package-installer/memory';
import { post } from '@/test/harness';
import { renderPages } from '@/test/pageHarness';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { QueryClient } from '@tanstack/query-core';
import { VersionPolicyQuery } from '@/features/update/versionPolicyQuery';
import UpdatePage from './UpdatePage';

// Signed in, so a bearer token sent with the download would be seen by the simulator.
const signedIn = withSignedInSimulator();
beforeAll(() => {
  installReporter({ recordError: () => {}, log: () => {} });
});

let installer: MemoryPackageInstaller;
let links: MemoryLinks;
let registry: Record<string, unknown>;
// The policy is set on the simulator before it is loaded, since a held policy is not asked for
// again. The repository given to the page is a separate one, whose downloads write into this
// test's installer.
beforeEach(async () => {
  const { sim, net } = signedIn;
  installer = new MemoryPackageInstaller();
  links = new MemoryLinks();
  const api = new AgentBackendApi(net.agentClient, net.headers, {
    updatePackageUrl: new URL(devConfig.updatePackagePath, sim.agentUrl).toString(),
    writePackage: (path, bytes) => installer.writeFile(path, bytes),
  });
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  // Announces the package's length, so the bar has a maximum, and takes back the chunk delay that
  // the first test sets.
  await post(sim, 'update-package', { length: true, chunk_delay_ms: 0 });
  await post(sim, 'version-policy', { android_version: '2.0.0', ios_link: 'https://apps.example/nuravi' });
  await VersionPolicyQuery.load(queryClient, net.agentRepo);
  registry = { network: { agentBackendRepository: new AgentBackendRepository(api), queryClient } };
});

/**
 * Reads the variables when called, so the page gets the installer and links made for the current
 * test.
 */
const open = () => renderPages({ pages: { NewVersionRoute: UpdatePage }, registry, ports: { packageInstaller: installer, links } });
/**
 * Looked up again at each use, so the checks see the button as it is at that moment.
 */
const button = () => screen.getByRole('button', { name: 'تحديث' });

describe('UpdatePage', () => {
  it('shows its picture and texts; the button downloads with a progress bar, then installs', async () => {
    // Slows the chunks down, so the bar and the busy button can be seen before the download is
    // over.
    await post(signedIn.sim, 'update-package', { chunk_delay_ms: 40 });
    await open();
    expect(screen.getByRole('heading', { name: 'تحديث الان' })).toBeInTheDocument();
    expect(screen.getByText('تحديث جديد متاح')).toBeInTheDocument();
    expect(screen.getByText('يرجى تحديث التطبيق لاستخدام أحدث الميزات')).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toBe(imageUrl('assets/images/contact_hero.svg'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(button());
    const bar = await screen.findByRole('progressbar', { name: 'تقدم التنزيل' });
    expect(button()).toHaveAttribute('aria-busy', 'true');
    // The bar counts in bytes, 524288 at the end, not in percent.
    await waitFor(() => expect(bar).toHaveAttribute('aria-valuenow', String(512 * 1024)));
    expect(bar).toHaveAttribute('aria-valuemax', String(512 * 1024));
    await waitFor(() => expect(installer.installed).toEqual(['/tmp/cache/new_version.apk']));
    // The installer has it: the button is still, the bar stays full and the page says what is next.
    await waitFor(() => expect(button()).not.toHaveAttribute('aria-busy'));
    expect(bar).toHaveAttribute('aria-valuenow', String(512 * 1024));
    // A text given as a string matches a part of the content, so the first sentence of the message
    // is enough.
    expect(screen.getByRole('status')).toHaveTextContent('تم تسليم التحديث إلى المثبت.');
  });

  it('an installation the person cancels takes the bar away and gives the button back', async () => {
    // Code 3 is read as "failureAborted"; the updater then drops the progress to 0, which removes
    // the bar, and keeps the reason that the alert shows.
    installer.installCode = 3;
    await open();
    await userEvent.click(button());
    // `installed` records the attempt whatever its code, so it has an entry although the
    // installation was cancelled.
    await waitFor(() => expect(installer.installed).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(button()).not.toHaveAttribute('aria-busy');
    expect(screen.getByRole('alert')).toHaveTextContent('لم يتم تثبيت التحديث. يرجى المحاولة مرة أخرى.');
  });

  it('a denied install permission changes nothing', async () => {
    installer.permission = 'denied';
    await open();
    await userEvent.click(button());
    // Waiting for the permission call first shows that the press got through; the absences below
    // would also hold on a page nobody had touched.
    await waitFor(() => expect(installer.calls).toEqual(['permission']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button()).not.toHaveAttribute('aria-busy');
  });

  it('on iOS the button opens the store address of the policy', async () => {
    installer.method = 'storeLink';
    await open();
    await userEvent.click(button());
    // The address comes from the policy loaded before the test, and it is opened because it is
    // https.
    await waitFor(() => expect(links.opened).toEqual(['https://apps.example/nuravi']));
    // The store link returns before the permission question, so the installer sees nothing.
    expect(installer.calls).toEqual([]);
  });
});
