// The settings page: biometric sign-in, password change and account deletion.
export { AccountDeletion, type DeletionEffects } from './AccountDeletion';

export const settingsPages = {
  SettingsRoute: () => import('@/features/settings/views/SettingsPage'),
};
