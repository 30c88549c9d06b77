import { defineAsyncComponent, type Component } from 'vue';
import { PAGES } from '@/screens/pages';
import PlaceholderPage from './PlaceholderPage.vue';

// Async wrappers are made once per page: the component definitions hold no screen state.
const components = new Map<string, Component>();

/** The page component of a state's page name; a page not built yet shows its title only. */
export function pageComponent(page: string): Component {
  const loader = PAGES[page];
  if (!loader) return PlaceholderPage;
  if (typeof loader !== 'function') return loader;
  let component = components.get(page);
  if (!component) {
    component = defineAsyncComponent(loader as () => Promise<Component | { default: Component }>);
    components.set(page, component);
  }
  return component;
}
