import { envelope, type Route } from '../router';

/** The older platform's sign-in page settings, by which the client recognises that platform. */
export const routes: Route[] = [
  {
    method: 'GET',
    path: '/web/showLoginPageLogo',
    handler: ({ state }) => envelope(state.loginPageLogo),
  },
];
