// Cold start by the browser's own paint: first and largest contentful paint of the app's welcome screen
// and of the blank Ionic Vue starter, in alternating loads at 4x CPU slowdown; what was fetched before
// that paint, by kind; when the live welcome screen takes taps; and the layout shift of the hand-over.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { coldPage, median } from './browser';
import { round, type Result } from './result';
import { ownBrowserRound, unfinished } from './steps';

export interface ColdStartTargets {
  /** The app's address (its welcome screen). */
  app: string;
  /** The starter's address. */
  starter: string;
}

/** The welcome screen's button, live: built by the app (not the pre-drawn copy) and drawn by Ionic. */
const LIVE_WELCOME = '.kv-screen[data-state="app.welcome"] [data-test="welcome-start"].hydrated';

interface Paint {
  fcp: number;
  lcp: number;
  lcpOf: string;
  cls: number;
  /** When the live screen was in and nothing covered it; 0 if it never was. */
  live: number;
}

/** Watches the page's paints from before its first script: written as text, so no compiled helpers travel with it. */
function watchPaint(liveSelector: string | null): string {
  return `(() => {
    const probe = { fcp: 0, lcp: 0, lcpOf: '', cls: 0, live: 0 };
    window.__kvPaint = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        probe.lcp = e.startTime;
        const el = e.element;
        // where the largest paint is: in the screen index.html drew, or in the live one
        const where = el ? (el.closest('#kv-first') ? 'drawn screen: ' : 'live screen: ') : '';
        probe.lcpOf = el ? where + el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/)[0] : '') : e.url || 'an element since removed';
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) probe.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const live = ${JSON.stringify(liveSelector)};
    if (live) {
      // the live screen is in: the moment after the frame that draws it
      const check = () => {
        if (!document.querySelector(live) || document.getElementById('kv-first')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.live = performance.now());
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(check);
      // watched from the first paint on: the live screen comes long after it, and a watcher of every
      // change while the page is read would weigh on the very paint measured
      new PerformanceObserver((list, paints) => {
        paints.disconnect();
        observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        check();
      }).observe({ type: 'paint', buffered: true });
    }
  })();`;
}

async function paintOf(page: Page, waitLive: boolean): Promise<Paint> {
  // Read only once the page has loaded: the harness's first look into a page injects its own script there,
  // which, done while the page is read, weighs on the very paint measured (the probe notes the times itself).
  await page.waitForLoadState('load');
  // a function, not a text: the app's policy forbids the eval a text predicate needs
  await page.waitForFunction(
    (live) => {
      const probe: unknown = Reflect.get(window, '__kvPaint');
      return typeof probe === 'object' && probe !== null && Number(Reflect.get(probe, live ? 'live' : 'fcp')) > 0;
    },
    waitLive,
    { polling: 100, timeout: 30_000 },
  );
  // the largest paint may still change while pictures arrive: read it once the page has settled
  await page.waitForLoadState('load');
  await page.waitForTimeout(500);
  const probe: unknown = await page.evaluate('window.__kvPaint');
  return probe as Paint;
}

type Kind = 'html' | 'js+css' | 'image' | 'font' | 'other';

function kindOf(resourceType: string): Kind {
  if (resourceType === 'document') return 'html';
  if (resourceType === 'script' || resourceType === 'stylesheet') return 'js+css';
  if (resourceType === 'image') return 'image';
  if (resourceType === 'font') return 'font';
  return 'other';
}

interface Fetched {
  kind: Kind;
  url: string;
  /** Transfer size of the body: gzip level 9 for text (as a compressing server sends it), as is for pictures and fonts. */
  bytes: number;
  /** Milliseconds from navigation start at which the body had arrived. */
  end: number;
}

/** Every response of one load, with when it had arrived. */
async function fetchedIn(browser: Browser, url: string, liveSelector: string): Promise<{ paint: Paint; fetched: Fetched[] }> {
  const page = await coldPage(browser, 4);
  await page.addInitScript(watchPaint(liveSelector));
  const bodies: Array<Promise<{ kind: Kind; url: string; body?: Buffer }>> = [];
  page.on('response', (response) => {
    // the stand-in's push channel is a stream that never ends: its body would never be read
    if (response.headers()['content-type']?.startsWith('text/event-stream')) return;
    const kind = kindOf(response.request().resourceType());
    bodies.push(
      response.body().then(
        (body) => ({ kind, url: response.url(), body }),
        () => ({ kind, url: response.url() }),
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await paintOf(page, true);
  const ends: unknown = await page.evaluate(`Object.fromEntries(performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd]))`);
  const endOf = (ends ?? {}) as Record<string, number>;
  const fetched: Fetched[] = [];
  for (const { kind, url: at, body } of await Promise.all(bodies)) {
    if (!body) continue;
    const bytes = kind === 'html' || kind === 'js+css' || kind === 'other' ? gzipSync(body, { level: 9 }).length : body.length;
    fetched.push({ kind, url: at, bytes, end: kind === 'html' ? 0 : (endOf[at] ?? Infinity) });
  }
  await page.context().close();
  return { paint, fetched };
}

const kb = (bytes: number): number => Math.round(bytes / 102.4) / 10;

function sum(fetched: Fetched[], kinds: Kind[], before: number): number {
  return fetched.filter((f) => kinds.includes(f.kind) && f.end <= before).reduce((total, f) => total + f.bytes, 0);
}

/** The vue-router release the starter's build resolves. */
export function starterRouter(): string {
  const require = createRequire(resolve('bench/starter/src/router/index.ts'));
  const manifest: unknown = JSON.parse(readFileSync(require.resolve('vue-router/package.json'), 'utf8'));
  return typeof manifest === 'object' && manifest && 'version' in manifest ? String(manifest.version) : 'unknown';
}

/** One timed cold load in a browser of its own; undefined when the app did not come up within 20 s. */
function timedLoad(url: string, live: string | null): Promise<Paint | undefined> {
  return ownBrowserRound(20_000, async (browser) => {
    const page = await coldPage(browser, 4);
    await page.addInitScript(watchPaint(live));
    await page.goto(url, { waitUntil: 'commit' });
    return paintOf(page, live !== null);
  });
}

export async function benchColdStart(browser: Browser, targets: ColdStartTargets, rounds: number): Promise<Result[]> {
  const results: Result[] = [];

  // What one cold load of the app fetches before its welcome screen is painted, and before it is live; in a
  // browser of its own: reading every body keeps that browser busy after the load, away from the timed loads.
  const measured = await ownBrowserRound(45_000, (own) => fetchedIn(own, targets.app, LIVE_WELCOME));
  if (!measured) throw new Error('the cold load that notes what is fetched did not come up within 45 s');
  const { paint, fetched } = measured;
  const painted = Math.max(paint.fcp, paint.lcp);
  results.push(
    { name: 'first paint: HTML + JS + CSS fetched before it (gzip)', value: kb(sum(fetched, ['html', 'js+css'], painted)), unit: 'KB', goal: '≤ 90 KB' },
    { name: 'first paint: pictures fetched before it', value: kb(sum(fetched, ['image'], painted)), unit: 'KB', goal: '≤ 40 KB' },
    { name: 'first paint: fonts fetched before it', value: kb(sum(fetched, ['font'], painted)), unit: 'KB' },
    { name: 'live welcome screen: HTML + JS + CSS fetched before it (gzip)', value: kb(sum(fetched, ['html', 'js+css'], paint.live)), unit: 'KB', goal: '≤ 90 KB' },
    { name: 'live welcome screen: pictures and fonts fetched before it', value: kb(sum(fetched, ['image', 'font'], paint.live)), unit: 'KB' },
  );

  // Cold starts, app and starter alternating so that both see the same machine.
  const app: Paint[] = [];
  const starter: Paint[] = [];
  let failed = 0;
  for (let i = 0; i < rounds; i++) {
    for (const [into, url, live] of [
      [app, targets.app, LIVE_WELCOME],
      [starter, targets.starter, null],
    ] as const) {
      const paint = await timedLoad(url, live);
      if (paint) into.push(paint);
      else failed++;
    }
  }
  results.push(unfinished('cold start', failed, rounds * 2));
  const m = (list: Paint[], pick: (p: Paint) => number): number => median(list.map(pick));
  const appFcp = m(app, (p) => p.fcp);
  const appLcp = m(app, (p) => p.lcp);
  const appLive = m(app, (p) => p.live);
  const starterFcp = m(starter, (p) => p.fcp);
  const starterLcp = m(starter, (p) => p.lcp);
  const ratios = app.map((p, i) => p.lcp / (starter[i]?.lcp ?? NaN)).sort((a, b) => a - b);
  results.push(
    { name: `cold start, 4x CPU, median of ${rounds}: app first contentful paint`, value: round(appFcp), unit: 'ms' },
    { name: `cold start: app largest contentful paint (${app[0]?.lcpOf ?? '?'})`, value: round(appLcp), unit: 'ms' },
    { name: `cold start: starter first contentful paint (vue-router ${starterRouter()})`, value: round(starterFcp), unit: 'ms' },
    { name: `cold start: starter largest contentful paint (${starter[0]?.lcpOf ?? '?'})`, value: round(starterLcp), unit: 'ms' },
    { name: 'cold start ratio by first contentful paint, app / starter', value: Math.round((appFcp / starterFcp) * 100) / 100, unit: '×', goal: '≤ 0.3' },
    { name: `cold start ratio by largest contentful paint, app / starter (range ${ratios[0]?.toFixed(2)}–${ratios.at(-1)?.toFixed(2)})`, value: Math.round((appLcp / starterLcp) * 100) / 100, unit: '×', goal: '≤ 0.3' },
    { name: 'cold start: app live welcome screen (tappable)', value: round(appLive), unit: 'ms' },
    { name: 'live welcome screen / starter largest contentful paint', value: Math.round((appLive / starterLcp) * 100) / 100, unit: '×', goal: '≤ 0.9' },
    { name: 'cold start: layout shift of the app up to the live screen (largest of the loads)', value: Math.max(...app.map((p) => Math.round(p.cls * 1000) / 1000)), unit: '', goal: '≤ 0' },
  );
  return results;
}
