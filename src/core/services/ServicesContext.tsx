import { createContext, useContext, type ReactNode } from 'react';
import type { PortalClient } from '@/core/network/clients/PortalClient';
import type { PortalSubscriptionApi } from '@/core/network/portal/PortalSubscriptionApi';
import type { PlatformPorts } from '@/platform/adapters';

/**
 * The registry's type is declared by the wiring that makes it (`declare module` on this file, in
 * app/wiring/AppServices.ts), so pages reach the registry's objects without importing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

/** What the subscriber-service and payment screens are given: the portal client and the one subscription API over it. */
export interface PortalServices {
  readonly portalClient: PortalClient;
  readonly portalSubscriptionApi: PortalSubscriptionApi;
}

/** What the registry publishes: its service side once it is made, and whatever the wiring declares. */
interface RegistryBase {
  readonly isReady: boolean;
  readonly network: PortalServices;
}

export type AppRegistry = Register extends { readonly services: infer S extends RegistryBase } ? S : RegistryBase;

const ServicesContext = createContext<AppRegistry | null>(null);
const PortalContext = createContext<PortalServices | null>(null);
const PortsContext = createContext<PlatformPorts | null>(null);

/** The device facilities the wiring picked (native inside the shell, web in a browser). */
export function PortsProvider({ ports, children }: { ports: PlatformPorts; children: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function usePorts(): PlatformPorts {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('usePorts: no PortsProvider above this view');
  return ports;
}

/** The registry above the screen tree, around the scope that publishes the portal client (and the API over it). */
export function ServicesProvider({ services, children }: { services: AppRegistry; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <PortalContext.Provider value={services.isReady ? services.network : null}>{children}</PortalContext.Provider>
    </ServicesContext.Provider>
  );
}

/** The long-lived objects of the application; the same instances for every asker. */
export function useServices(): AppRegistry {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices: no ServicesProvider above this view');
  return services;
}

/** The portal client and its subscription API, for the subscriber-service and payment screens (opened once they are made). */
export function usePortalServices(): PortalServices {
  const portal = useContext(PortalContext);
  const services = useContext(ServicesContext);
  if (portal) return portal;
  if (!services) throw new Error('usePortalServices: no ServicesProvider above this view');
  return services.network;
}
