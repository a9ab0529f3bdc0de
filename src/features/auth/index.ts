// Sign-in and session, one-time codes, password reset and change, biometric sign-in: the holders
// the wiring makes, the pieces other features reuse, and the pages of the route table.
export { registerPushDevice } from './deviceRegistration';
export { LogoutController } from './LogoutController';
export { PortalAccountApi } from './PortalAccountApi';
export { PortalAccountRepository } from './PortalAccountRepository';
export { PortalAuthApi } from './PortalAuthApi';
export { PortalAuthRepository, type SessionStore } from './PortalAuthRepository';
export { createPortalSessionCheck, type PortalSessionCheck } from './PortalSessionCheck';
export { SignInController } from './SignInController';
export { BiometricController, type BiometricStore } from './biometric/BiometricController';
export { PasswordChangeController } from './password/PasswordChangeController';
export { PASSWORD_POLICIES, confirmationValidator, newPasswordValidator } from './password/PasswordPolicy';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import type { LoginRouteArgs } from './LoginRouteArgs';
import type { OtpRouteArgs } from './otp/OtpRouteArgs';
export type { LoginRouteArgs, OtpRouteArgs };
export { readSentCode, usableSentCode, type SentCode } from './otp/SentCode';
export { StepIndicator } from './views/StepIndicator';

/** The routes of these pages, by name, with the arguments each page is opened with. */
export interface AuthRoutes {
  LoginRoute: LoginRouteArgs | undefined;
  TokenExpiredRoute: undefined;
  OtpRoute: OtpRouteArgs;
  ForgetPasswordRoute: undefined;
}
/** What the code page answers its opener with: the proof of the code entered. */
export interface AuthRouteResults {
  OtpRoute: OtpProof;
}

export const authPages = {
  LoginRoute: () => import('@/features/auth/views/LoginPage'),
  TokenExpiredRoute: () => import('@/features/auth/views/TokenExpiredPage'),
  OtpRoute: () => import('@/features/auth/views/otp/OtpPage'),
  ForgetPasswordRoute: () => import('@/features/auth/views/ForgetPasswordPage'),
};
/** The logout confirmation the side menu opens over any page. */
export const loadLogoutDialog = () => import('@/features/auth/views/LogoutDialog');
/** The one-time biometric offer of the home page (its default export), loaded when it is due. */
export const loadBiometricOffer = () => import('@/features/auth/views/biometric/BiometricOffer');
// The flows the settings page starts.
export { useBiometricEnabling } from './views/biometric/BiometricEnablingDialog';
export { useChangePassword } from './views/ChangePasswordDialog';
