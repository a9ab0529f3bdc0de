// The version policy and the update page.
export { VersionPolicyLoader } from './VersionPolicyLoader';

export const updatePages = {
  NewVersionRoute: () => import('./views/UpdatePage'),
};
