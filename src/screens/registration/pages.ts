import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  welcome: () => import('./welcome.vue'),
  signup: () => import('./signup.vue'),
  verifycode: () => import('./verifycode.vue'),
};
