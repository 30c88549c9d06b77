/*
 * Maps page names to loaders that import each component on demand.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  accountservices: () => import('./accountservices.vue'),
  manageconnections: () => import('./manageconnections.vue'),
};
