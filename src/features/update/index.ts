// The version policy and the update page.
export { VersionPolicyQuery } from './versionPolicyQuery';

export const updatePages = {
  NewVersionRoute: () => import('./views/UpdatePage'),
};
