// Agent registration: the three-step application, loaded on demand with its page.
export const registerPages = {
  RegisterRoute: () => import('./views/RegisterPage'),
};
