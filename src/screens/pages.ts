// Page name → page loader. Each area lists its own pages; every state's page is listed.

import type { Component } from 'vue';
import { pages as accounts } from './accounts/pages';
import { pages as billing } from './billing/pages';
import { pages as complaints } from './complaints/pages';
import { pages as info } from './info/pages';
import { pages as menus } from './menus/pages';
import { pages as newconnection } from './newconnection/pages';
import { pages as push } from './push/pages';
import { pages as registration } from './registration/pages';
import { pages as scheme } from './scheme/pages';
import { pages as settings } from './settings/pages';
import { pages as smartmeters } from './smartmeters/pages';
import { pages as supply } from './supply/pages';

/** A page loaded on demand, or (for the first screen) a page that ships in the first chunk. */
export type PageLoader = (() => Promise<Component | { default: Component }>) | Component;

export const PAGES: Readonly<Record<string, PageLoader>> = {
  ...registration,
  ...menus,
  ...accounts,
  ...billing,
  ...complaints,
  ...supply,
  ...newconnection,
  ...smartmeters,
  ...scheme,
  ...info,
  ...push,
  ...settings,
};
