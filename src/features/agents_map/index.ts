// The activation points near the phone (the agents map), open to visitors.

export const agentsMapPages = {
  AgentsMapRoute: () => import('./views/AgentsMapPage'),
};
