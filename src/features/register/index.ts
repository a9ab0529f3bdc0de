// Agent registration: the three-step application, loaded on demand with its page.
export interface RegisterRoutes {
  RegisterRoute: undefined;
}
export const registerPages = {
  RegisterRoute: () => import('./views/RegisterPage'),
};
