// The welcome, contact and legal pages.
export { default as WelcomePage } from '@/features/info/views/WelcomePage';

/** The routes of these pages (all opened without arguments). */
export interface InfoRoutes {
  WelcomeRoute: undefined;
  SupportRoute: undefined;
  ContactUsRoute: undefined;
}

export const infoPages = {
  SupportRoute: () => import('@/features/info/views/SupportPage'),
  ContactUsRoute: () => import('@/features/info/views/ContactUsPage'),
};
