// The activation points near the phone (the agents map), open to visitors.

export interface AgentsMapRoutes {
  AgentsMapRoute: undefined;
}

export const agentsMapPages = {
  AgentsMapRoute: () => import('./views/AgentsMapPage'),
};
