import { createContext, useContext } from 'react';
import type { GatewayView } from '@/platform/gateway-view/port';
import { createNativeGatewayView } from '@/platform/gateway-view/native';
import { createWebGatewayView } from '@/platform/gateway-view/web';
import { isNativeShell } from '@/platform/runtime';

const GatewayViewContext = createContext<GatewayView | null>(null);

/** Tests put an in-memory gateway view here. */
export const GatewayViewProvider = GatewayViewContext.Provider;

let platformView: GatewayView | null = null;

/** The gateway view of the platform: the shell's own native view (the GatewayView plugin), an in-page frame in a browser. */
export function useGatewayView(): GatewayView {
  const given = useContext(GatewayViewContext);
  if (given) return given;
  platformView ??= isNativeShell() ? createNativeGatewayView() : createWebGatewayView();
  return platformView;
}
