/*
 * Ties the notification page's name to its dynamic import.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  viewnotification: () => import('./viewnotification.vue'),
};
