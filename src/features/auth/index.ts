// Sign-in and session: the holders the wiring makes, and the pages of the route table.
export { CurrentUserLoader } from './CurrentUserLoader';
export { LogoutController } from './LogoutController';
export { PortalAccountApi } from './PortalAccountApi';
export { PortalAccountRepository } from './PortalAccountRepository';
export { PortalAuthApi } from './PortalAuthApi';
export { PortalAuthRepository, type SessionStore } from './PortalAuthRepository';
export { PortalSessionCheck } from './PortalSessionCheck';
export { SignInController } from './SignInController';

export const authPages = {
  LoginRoute: () => import('@/features/auth/views/LoginPage'),
  TokenExpiredRoute: () => import('@/features/auth/views/TokenExpiredPage'),
};
/** The logout confirmation the side menu opens over any page. */
export const loadLogoutDialog = () => import('@/features/auth/views/LogoutDialog');
