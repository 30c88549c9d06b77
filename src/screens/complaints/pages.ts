/*
 * Maps screen names to loaders, so a screen's component is imported only when its loader is
 * called.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  complaintform: () => import('./complaintform.vue'),
  history: () => import('./history.vue'),
};
