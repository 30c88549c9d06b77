import type { Component } from 'vue';
import { PAGES, type PageLoader } from '@/screens/pages';
import { nextTask } from './slices';

// A page not built yet shows its title only; that plain page comes with the first such screen.
const placeholder: PageLoader = () => import('./PlaceholderPage.vue');

// Pages are loaded once per run: the component definitions hold no screen state.
const loaded = new Map<string, Component>();
const loading = new Map<string, Promise<Component | undefined>>();

/** The page component of a state's page name when it is at hand; a page not built yet shows its title only. */
export function loadedPage(page: string): Component | undefined {
  const loader = PAGES[page] ?? placeholder;
  if (typeof loader !== 'function') return loader;
  return loaded.get(page);
}

/** Loads the page component; undefined when its code cannot be fetched (a later visit tries again). */
export function loadPage(page: string): Promise<Component | undefined> {
  const atHand = loadedPage(page);
  if (atHand) return Promise.resolve(atHand);
  const loader = (PAGES[page] ?? placeholder) as () => Promise<Component | { default: Component }>;
  let pending = loading.get(page);
  if (!pending) {
    // in a task of its own: asking for a page's files (a request per file) is no small part of a screen change
    pending = nextTask()
      .then(loader)
      .then(
        (mod) => {
          const component = typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod;
          loaded.set(page, component);
          loading.delete(page);
          return component;
        },
        () => {
          loading.delete(page);
          return undefined;
        },
      );
    loading.set(page, pending);
  }
  return pending;
}
