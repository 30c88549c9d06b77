/*
 * Maps a page name to a loader that imports its component when called.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  viewsupplystatus: () => import('./viewsupplystatus.vue'),
};
