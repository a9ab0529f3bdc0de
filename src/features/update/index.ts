// The version policy and the update page.
export { VersionPolicyLoader } from './VersionPolicyLoader';

export interface UpdateRoutes {
  NewVersionRoute: undefined;
}

export const updatePages = {
  NewVersionRoute: () => import('./views/UpdatePage'),
};
