// The home page with its two tabs.
export { default as HomePage } from '@/features/home/views/HomePage';
/** Loads the code the signed-in home page shows first (its first tab) ahead of the page. */
export { preloadFirstTab as preloadHomePage } from '@/features/home/views/tabPages';
/** The route of the home page, which holds the tabs. */
export interface HomeRoutes {
  NavbarRoute: undefined;
}
