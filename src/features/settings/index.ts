// The settings page: biometric sign-in, password change and account deletion.
export interface SettingsRoutes {
  SettingsRoute: undefined;
}
export const settingsPages = {
  SettingsRoute: () => import('@/features/settings/views/SettingsPage'),
};
