// The welcome, contact and legal pages.
export { default as WelcomePage } from '@/features/info/views/WelcomePage';

export const infoPages = {
  SupportRoute: () => import('@/features/info/views/SupportPage'),
  ContactUsRoute: () => import('@/features/info/views/ContactUsPage'),
};
