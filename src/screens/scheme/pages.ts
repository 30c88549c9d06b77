/*
 * Maps page names to loaders, each a dynamic import that fetches its Vue component when called,
 * not at start-up.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  showinterestvras: () => import('./showinterestvras.vue'),
  aboutvras: () => import('./aboutvras.vue'),
  viewallvrasapplications: () => import('./viewallvrasapplications.vue'),
  viewsubsidydetails: () => import('./viewsubsidydetails.vue'),
  previoussolarapplications: () => import('./previoussolarapplications.vue'),
};
