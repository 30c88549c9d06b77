/*
 * Ties each page name to a dynamic import, so a page is fetched when its loader is called.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  newservice: () => import('./newservice.vue'),
  newservicebookdate: () => import('./newservicebookdate.vue'),
  newservicebookslot: () => import('./newservicebookslot.vue'),
  newservicesaveslot: () => import('./newservicesaveslot.vue'),
};
