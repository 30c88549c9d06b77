/*
 * Maps each page name to a function that imports its component when called, so building the table
 * loads no page.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  viewenergysavingtips: () => import('./viewenergysavingtips.vue'),
  infocentre: () => import('./infocentre.vue'),
  infocentredetail: () => import('./infocentredetail.vue'),
  aboutus: () => import('./aboutus.vue'),
  help: () => import('./help.vue'),
  reporttheft: () => import('./reporttheft.vue'),
};
