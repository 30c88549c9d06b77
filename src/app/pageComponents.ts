import type { Component } from 'vue';
import type { AppContext } from './context';
import { PAGES } from '@/screens/pages';
import { nextTask } from './slices';
import { whenIdle } from './firstScreen';

// Pages are loaded once per run: the component definitions hold no screen state.
const loaded = new Map<string, Component>();
const loading = new Map<string, Promise<Component | undefined>>();

// Pages a screen waits for, and pages fetched ahead of a tap: these wait behind those, one at a time, so
// that on a slow network the code of the screen tapped never shares the line with a guess.
const asked = new Set<string>();
const ahead: string[] = [];
let fetchingAhead = false;
const demandListeners = new Set<(waiting: boolean) => void>();
// something else the consumer waits for (a request's data), which guesses wait behind as well
let otherDemand: () => boolean = () => false;
const RETRY_AHEAD_MS = 250;

/**
 * What a page's module may export beside its component: fetches the code its screen uses besides its own
 * (services and libraries that come on demand), run once the page's code has been fetched ahead of a tap.
 */
export type FetchScreenCode = (app: AppContext) => void;
const screenCode = new Map<string, FetchScreenCode>();
let appAhead: AppContext | undefined;

/** The page component of a state's page name when it is at hand (every state's page is in the table). */
export function loadedPage(page: string): Component | undefined {
  const loader = PAGES[page];
  if (loader === undefined) return undefined;
  if (typeof loader !== 'function') return loader;
  return loaded.get(page);
}

function fetchPage(page: string): Promise<Component | undefined> {
  const atHand = loadedPage(page);
  if (atHand) return Promise.resolve(atHand);
  const loader = PAGES[page] as (() => Promise<Component | { default: Component }>) | undefined;
  if (loader === undefined) return Promise.resolve(undefined);
  let pending = loading.get(page);
  if (!pending) {
    // in a task of its own: asking for a page's files (a request per file) is no small part of a screen change
    pending = nextTask()
      .then(loader)
      .then(
        (mod) => {
          const component = typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod;
          const more: unknown = typeof mod === 'object' && mod !== null ? Reflect.get(mod, 'fetchScreenCode') : undefined;
          if (typeof more === 'function') screenCode.set(page, more as FetchScreenCode);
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

/** Loads the page component a screen waits for; undefined when its code cannot be fetched (a later visit tries again). */
export function loadPage(page: string): Promise<Component | undefined> {
  if (loadedPage(page)) return fetchPage(page);
  const first = asked.size === 0;
  asked.add(page);
  if (first) for (const listener of demandListeners) listener(true);
  return fetchPage(page).finally(() => {
    asked.delete(page);
    if (asked.size > 0) return;
    for (const listener of demandListeners) listener(false);
    fetchNextAhead();
  });
}

function fetchNextAhead(): void {
  if (fetchingAhead || asked.size > 0 || ahead.length === 0) return;
  fetchingAhead = true;
  whenIdle(() => {
    if (asked.size === 0 && otherDemand()) {
      setTimeout(() => {
        fetchingAhead = false;
        fetchNextAhead();
      }, RETRY_AHEAD_MS);
      return;
    }
    const page = asked.size > 0 ? undefined : ahead.shift();
    const done = (): void => {
      fetchingAhead = false;
      fetchNextAhead();
    };
    if (page === undefined) done();
    else
      void fetchPage(page).then(() => {
        if (appAhead) screenCode.get(page)?.(appAhead);
        done();
      });
  });
}

/** Fetches a page's code ahead of a tap, once nothing is waited for and the browser is idle; then the code its screen uses. */
export function prefetchPage(page: string, app?: AppContext): void {
  appAhead = app ?? appAhead;
  if (loadedPage(page) || loading.has(page) || ahead.includes(page)) return;
  ahead.push(page);
  fetchNextAhead();
}

/** Calls the listener with true when a screen starts waiting for its page's code, and false when none waits any more. */
export function onPageDemand(listener: (waiting: boolean) => void): () => void {
  demandListeners.add(listener);
  return () => demandListeners.delete(listener);
}

/** Page code fetched ahead of a tap also waits while this says that the consumer waits for something else. */
export function aheadWaitsWhile(waiting: () => boolean): void {
  otherDemand = waiting;
}
