/*
 * Maps page names to loaders for the smart-meter screens; a component is imported when its loader
 * is called, not when this map loads.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  smartmeterslist: () => import('./smartmeterslist.vue'),
  viewmdmconsumerdetails: () => import('./viewmdmconsumerdetails.vue'),
  viewmeterinstant: () => import('./viewmeterinstant.vue'),
  viewmeterbill: () => import('./viewmeterbill.vue'),
  viewmeterdetails: () => import('./viewmeterdetails.vue'),
  viewmdmconsumption: () => import('./viewmdmconsumption.vue'),
};
