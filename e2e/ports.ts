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
