/*
 * Maps each billing page's name to a loader that imports its component when called, not at
 * startup.
 */
import type { PageLoader } from '../pages';

export const pages: Readonly<Record<string, PageLoader>> = {
  viewbill: () => import('./viewbill.vue'),
  viewpreviousbills: () => import('./viewpreviousbills.vue'),
  viewpayments: () => import('./viewpayments.vue'),
  paybill: () => import('./paybill.vue'),
  payadvancebill: () => import('./payadvancebill.vue'),
};
