// The version policy and the update page.
export { VersionPolicyQuery } from './versionPolicyQuery';

export interface UpdateRoutes {
  NewVersionRoute: undefined;
}

export const updatePages = {
  NewVersionRoute: () => import('./views/UpdatePage'),
};
