// The welcome, contact and legal pages, and the link opener they share with the app.
export { default as WelcomePage } from '@/features/info/views/WelcomePage';
export { LinksProvider } from '@/features/info/views/LinksContext';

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
