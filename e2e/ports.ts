// Ports of the app and simulator started for the browser journeys, apart from the ones `npm start` uses.
// E2E_PORT_OFFSET shifts them all, so two runs on one machine do not collide.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const e2ePorts = {
  app: 15173 + offset,
  portal: 18888 + offset,
  agent: 18088 + offset,
  gateway: 18090 + offset,
} as const;

export const simControl = `http://127.0.0.1:${e2ePorts.agent}/__sim`;

/** The settings of the app and simulator the journeys start, the same for every engine. */
export const e2eAppEnv: Readonly<Record<string, string>> = {
  APP_PORT: String(e2ePorts.app),
  SIM_PORTAL_PORT: String(e2ePorts.portal),
  SIM_AGENT_PORT: String(e2ePorts.agent),
  SIM_GATEWAY_PORT: String(e2ePorts.gateway),
  VITE_PORTAL_PORT: String(e2ePorts.portal),
  VITE_AGENT_PORT: String(e2ePorts.agent),
  SIM_QUIET: '1',
  // The version guard runs against the simulator too (its default policy asks for no update).
  VITE_VERSION_GUARD: '1',
  // Journeys meet biometrics only through the browser's authenticator (WebAuthn), never the stand-in prompt.
  VITE_BIOMETRIC_DEV_PROMPT: '0',
};
