// The welcome, contact and legal pages, and the link opener they share with the app.
export { default as WelcomePage } from './views/WelcomePage';
export { LinksProvider } from './views/LinksContext';

export const infoPages = {
  SupportRoute: () => import('./views/SupportPage'),
  ContactUsRoute: () => import('./views/ContactUsPage'),
};
