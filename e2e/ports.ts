// Ports of the app and simulator started for the browser journeys, apart from the ones `npm start` uses.
export const e2ePorts = {
  app: 15173,
  portal: 18888,
  agent: 18088,
  gateway: 18090,
} as const;

export const simControl = `http://127.0.0.1:${e2ePorts.agent}/__sim`;
