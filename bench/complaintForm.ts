// The complaint form at 4x CPU slowdown, against a plain screen change measured in the same browser:
// - floor: "Register Complaint" on the home menu tapped a second time, its account list (data at hand,
//   code loaded) painted;
// - "No Supply" on the complaint list to the form's fixed parts painted (details, description field, button);
// - the same tap to the map painted with a loaded tile and its "You are here" bubble.
// Each figure runs from the tap's pointer event to the frame after the content first appears.
// With BENCH_PROFILE=1 the form's tap is also profiled and the top functions by own time are printed.
// Run alone with `npx tsx bench/complaintForm.ts [app folder...]` (several folders: their rounds alternate);
// BENCH_ROUNDS sets the rounds.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, CDPSession } from 'playwright-core';
import { startStandin } from '../server/standin';
import { PHONE } from '../e2e/harness';
import { launch, median } from './browser';
import { round as roundTo, type Result } from './result';
import { DEFAULT_APP_DIR, ownBrowserRound, PAGE_HELPERS, paintOf, probeOf, runAlone, timedTap, unfinished } from './steps';
import { registered } from './taps';

const POSITION = { geolocation: { latitude: 30.8908, longitude: 75.8243, accuracy: 25 }, permissions: ['geolocation'] };

// From before the app starts: the last pointer event's time, and for each watched state the time of the
// frame after it first holds (a message posted from that frame's animation callback arrives after its paint).
// A custom element counts once it has drawn itself (Ionic marks it hydrated).
const WATCH = `(() => {
  ${PAGE_HELPERS}
  const painted = {};
  window.__kvPainted = painted;
  const probe = {};
  window.kvProbe = probe;
  // when each position fix reaches the page
  const geo = navigator.geolocation;
  const ask = geo && geo.getCurrentPosition.bind(geo);
  if (ask) geo.getCurrentPosition = (ok, ...rest) => ask((fix) => { (probe.fixes = probe.fixes || []).push(performance.now()); ok(fix); }, ...rest);
  const drawn = (el) => !!el && (!el.tagName.includes('-') || el.classList.contains('hydrated'));
  const screen = (state) => document.querySelector('.kv-screen[data-state="' + state + '"]:not(.kv-screen--building)');
  const watched = {
    accounts: () => { const s = screen('app.accountservices'); return !!s && !!s.querySelector('[data-test="account-row"]'); },
    form: () => {
      const s = screen('app.complaintform');
      return !!s && !!s.querySelector('[data-test="consumer-name"]') && drawn(s.querySelector('[data-test="complaint-description"]')) && drawn(s.querySelector('[data-test="register-complaint"]'));
    },
    map: () => {
      const s = screen('app.complaintform');
      const area = s && s.querySelector('[data-test="complaint-map"]');
      if (!area) return false;
      // no layout read here: the watch must not add work of its own
      return area.textContent.includes('You are here') && [...area.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
    },
  };
  const check = () => {
    for (const [name, holds] of Object.entries(watched)) {
      if (painted[name] !== undefined || !holds()) continue;
      painted[name] = 0;
      afterPaint((at) => (painted[name] = at));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'], characterData: true });
  document.addEventListener('load', check, true);
})();`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The top functions of a profile by own time, in ms. */
function topItems(profile: Profile, count = 15): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const files = new Map<string, number>();
  for (const [key, ms] of self) {
    const file = key.split(' ').pop()?.split(':')[0] || '(native)';
    files.set(file, (files.get(file) ?? 0) + ms);
  }
  const top = (map: Map<string, number>, n: number): string[] =>
    [...map.entries()]
      .filter(([key]) => !/^\((program|idle)\)/.test(key))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`);
  return [...top(self, count), '', 'by script:', ...top(files, 8)];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The main thread's top events of a trace by own time (children's time taken off), in ms. */
function topEvents(events: TraceEvent[], from: number, to: number, count = 15): string[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ end: number; name: string }> = [];
  for (const span of spans) {
    const end = span.ts + (span.dur ?? 0);
    while (stack.length && (stack[stack.length - 1]?.end ?? 0) <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (span.dur ?? 0));
    self.set(span.name, (self.get(span.name) ?? 0) + (span.dur ?? 0));
    stack.push({ end, name: span.name });
  }
  return [...self.entries()]
    .filter(([name]) => !/RunTask|ThreadController|MessageLoop/.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => void events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

interface Round {
  floor: number;
  form: number;
  map: number;
  profile?: string[];
}

async function oneRound(browser: Browser, origin: string, storageState: BrowserContextOptions['storageState'], profile: boolean): Promise<Round> {
  const context = await browser.newContext({ ...PHONE, ...POSITION, storageState, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU ?? 4) });
    await page.addInitScript(WATCH);
    await page.goto(`${origin}/`);
    const homeTile = '.kv-screen[data-state="app.components"] [data-test="home-tile"]';
    await page.locator(homeTile).first().waitFor();
    await page.waitForLoadState('load');
    await page.waitForTimeout(1500);

    // the account list once, back, and again: the second time is the floor
    await timedTap(page, homeTile, 'Register Complaint', 'accounts');
    await page.waitForTimeout(600);
    await page.locator('.kv-back').tap();
    await page.locator('.kv-screen[data-state="app.components"]:not(.kv-screen--building)').waitFor();
    await page.waitForTimeout(800);
    const floor = await timedTap(page, homeTile, 'Register Complaint', 'accounts');
    await page.waitForTimeout(600);

    await page.locator('.kv-screen[data-state="app.accountservices"] [data-test="account-row"]', { hasText: 'Baldev Singh' }).tap();
    await page.locator('.kv-screen[data-state="app.lists"] [data-test="list-row"]').first().waitFor();
    await page.waitForTimeout(1200);
    let stopTrace: (() => Promise<TraceEvent[]>) | undefined;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      stopTrace = await startTrace(cdp);
    }
    const form = await timedTap(page, '.kv-screen[data-state="app.lists"] [data-test="list-row"]', 'No Supply', 'form');
    const formTap = Number(await page.evaluate(() => Reflect.get(window, '__kvTapped')));
    // BENCH_PROFILE_UNTIL=form: the profile covers the tap to the form drawn only
    const untilForm = profile && process.env.BENCH_PROFILE_UNTIL === 'form';
    const formProfile = untilForm ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }) : undefined;
    const map = (await paintOf(page, 'map')) - formTap;
    let top: string[] | undefined;
    if (profile) {
      const result = formProfile ?? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile });
      top = topItems(result.profile);
      const events = (await stopTrace?.()) ?? [];
      // the tap's window in trace time: from the pointer event (trace clock in microseconds) to the map
      const pointer = events.find((e) => e.name === 'EventDispatch' && /pointerdown/.test(JSON.stringify(e.args ?? {})));
      const start = pointer?.ts ?? 0;
      const marks = await page.evaluate((at) => performance.getEntriesByType('resource').filter((e) => /getUrlForOSMTilesServer|getSubDivisions|apiGetOfflineFeeders|\/tiles\/|leaflet|complaintform/.test(e.name)).map((e) => `${Math.round(e.startTime - at)}–${Math.round((e as PerformanceResourceTiming).responseEnd - at)} ms  ${e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`), formTap);
      top.push('', 'requests after the tap (start–end):', ...marks);
      const fixes = (await probeOf<{ fixes?: number[] }>(page)).fixes ?? [];
      top.push(`position fixes at ${fixes.map((at) => Math.round(at - formTap)).join(', ')} ms; form drawn at ${Math.round(form)} ms`);
      top.push('', 'main thread, own time by trace event, tap to form drawn:', ...topEvents(events, start, start + form * 1000, 10));
      top.push('', 'main thread, own time by trace event, tap to map painted:', ...topEvents(events, start, start + map * 1000));
    }
    return { floor, form, map, profile: top };
  } finally {
    await context.close();
  }
}

async function figures(label: string, all: Round[]): Promise<Result[]> {
  const m = (pick: (r: Round) => number): number => roundTo(median(all.map(pick)));
  // ratios within each round, whose three taps saw the same machine load
  const ratio = (pick: (r: Round) => number): number => Math.round(median(all.map((r) => pick(r) / r.floor)) * 100) / 100;
  return [
    { name: `${label}4x CPU, median of ${all.length}: floor, a plain screen change (account list tapped again)`, value: m((r) => r.floor), unit: 'ms' },
    { name: `${label}tap on "No Supply" to the form drawn`, value: m((r) => r.form), unit: 'ms' },
    { name: `${label}form drawn / floor, median of the rounds' ratios`, value: ratio((r) => r.form), unit: '×', goal: '≤ 1.5' },
    { name: `${label}tap on "No Supply" to the map with its tile and "You are here"`, value: m((r) => r.map), unit: 'ms' },
    { name: `${label}map / floor, median of the rounds' ratios`, value: ratio((r) => r.map), unit: '×', goal: '≤ 2.5' },
  ];
}

/** The figures of each app folder; with several, their rounds alternate so that all see the same machine load. */
export async function benchComplaintForm(appDirs: string[], rounds = Number(process.env.BENCH_ROUNDS ?? 5)): Promise<Result[]> {
  const browser = await launch();
  let failed = 0;
  // each round in a browser of its own with a time limit: one that does not finish is counted, not waited for
  const round = async (app: { url: string; state: BrowserContextOptions['storageState'] }, profile: boolean): Promise<Round | undefined> => {
    const done = await ownBrowserRound(90_000, (own) => oneRound(own, app.url, app.state, profile));
    if (!done) failed++;
    return done;
  };
  const apps: Array<{ dir: string; close: () => Promise<void>; url: string; state: BrowserContextOptions['storageState']; rounds: Round[] }> = [];
  try {
    for (const dir of appDirs) {
      const waiting: Array<(code: string) => void> = [];
      const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir: dir, quiet: true, onSms: (_mobile, code) => waiting.shift()?.(code) });
      apps.push({ dir, close: () => standin.close(), url: standin.url, state: undefined, rounds: [] });
      const app = apps[apps.length - 1];
      if (app) app.state = await registered(browser, standin.url, () => new Promise((done) => waiting.push(done)));
    }
    for (let i = 0; i < rounds; i++) {
      for (const app of apps) {
        const done = await round(app, false);
        if (done) app.rounds.push(done);
      }
    }
    if (process.env.BENCH_PROFILE === '1') {
      for (const app of apps) {
        const profiled = await round(app, true);
        if (profiled) console.log(`${app.dir}: complaint form tap, top functions by own time (4x CPU, tap to map painted in ${roundTo(profiled.map)} ms):\n${profiled.profile?.join('\n')}\n`);
      }
    }
    const results: Result[] = [];
    for (const app of apps) results.push(...(await figures(apps.length > 1 ? `complaint form (${app.dir.split('/').pop()}): ` : 'complaint form: ', app.rounds)));
    results.push(unfinished('complaint form', failed, rounds * apps.length));
    return results;
  } finally {
    await browser.close();
    for (const app of apps) await app.close();
  }
}

runAlone(fileURLToPath(import.meta.url), () => {
  const dirs = process.argv.slice(2);
  return benchComplaintForm(dirs.length ? dirs.map((dir) => resolve(dir)) : [DEFAULT_APP_DIR]);
});
