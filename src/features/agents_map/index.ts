// The activation points near the phone (the agents map), open to visitors.
export { NearbyAgentsLoader } from './NearbyAgentsLoader';

export const agentsMapPages = {
  AgentsMapRoute: () => import('./views/AgentsMapPage'),
};
