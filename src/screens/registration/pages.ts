import type { PageLoader } from '../pages';
// The welcome screen is where every start begins: it ships with the first chunk, not after it.
import welcome from './welcome.vue';

export const pages: Readonly<Record<string, PageLoader>> = {
  welcome,
  signup: () => import('./signup.vue'),
  verifycode: () => import('./verifycode.vue'),
};
