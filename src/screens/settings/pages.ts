/*
 * Names this folder's settings screen and imports its component only when called.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  settings: () => import('./settings.vue'),
};
