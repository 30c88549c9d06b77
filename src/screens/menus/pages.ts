/*
 * Maps two screen names to loaders that import their components on demand.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  components: () => import('./components.vue'),
  lists: () => import('./lists.vue'),
};
