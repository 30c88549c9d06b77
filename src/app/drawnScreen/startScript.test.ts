// The start-up script that index.html holds in its head, run as the browser runs it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineScripts } from '../../../scripts/firstScreen';

/**
 * The script is taken from the real index.html, so the tests follow each edit of it. It has to
 * stay the first inline script there, as only that one is run.
 */
const SOURCE = inlineScripts(readFileSync(resolve(__dirname, '../../../index.html'), 'utf8'))[0] ?? '';

/**
 * What differs from a plain start: a visible browser page at the root, already read, with nothing
 * stored and no paints noted. An `entry` of null leaves the attribute out, while leaving `entry`
 * undefined gives the default address.
 */
interface Start {
  path?: string;
  stored?: Record<string, string>;
  native?: boolean;
  storageFails?: boolean;
  entry?: string | null;
  hidden?: boolean;
  languages?: string[];
  userAgent?: string;
  /** The page is still being read when the script runs (a slow phone may draw a frame meanwhile). */
  parsing?: boolean;
  /** The browser notes paints (the paint entries a PerformanceObserver reports). */
  notesPaints?: boolean;
}

/**
 * Runs the script once against a fresh set of fakes and returns the means to drive what it set up.
 * Frames, timers, paints, clicks and link events are only collected, so nothing happens after the
 * script's first pass until a test sets it off.
 */
function start(options: Start = {}) {
  const classes = new Set<string>();
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
  const delays = new Map<() => void, number>();
  const imported: string[] = [];
  const stored = options.stored ?? {};
  const parsed: Array<() => void> = [];
  const clicks: Array<(event: unknown) => void> = [];
  const drawnThere = { value: true };
  // the links the script puts in the page, and their load and error listeners
  const links: Array<{ rel: string; href: string; crossOrigin: string | null; on: Record<string, () => void> }> = [];
  // The attributes of the script's own tag, where it finds the addresses to fetch; a name that is
  // not listed reads as null, like a missing attribute.
  const attrs: Record<string, string | null> = {
    'data-start': options.entry === undefined ? '/assets/index-AB12.js' : options.entry,
    'data-styles': '/assets/index-EF56.css',
    'data-modules': '/assets/runtime-CD34.js',
  };
  // the paint observers the script starts: calling one reports the first paint
  const painted: Array<() => void> = [];
  // Declared inside `start` because the supported types depend on the options: without
  // `notesPaints` the list is empty, as in a browser that reports no paints.
  class PerformanceObserver {
    static supportedEntryTypes = options.notesPaints ? ['paint', 'largest-contentful-paint'] : [];
    constructor(private readonly run: (list: unknown, observer: PerformanceObserver) => void) {}
    observe(): void {
      // Observing reports nothing yet. The test calls the stored function when the paint should be
      // noted, and the entry list it passes is an empty object.
      painted.push(() => this.run({}, this));
    }
    disconnect(): void {}
  }
  const context = {
    location: { pathname: options.path ?? '/' },
    document: {
      documentElement: { lang: 'en', classList: { add: (name: string) => classes.add(name) } },
      currentScript: { getAttribute: (name: string) => attrs[name] ?? null },
      // The tag name is ignored, so whatever the script creates is a link. One listener is kept
      // for each event type; a second for the same type would replace the first.
      createElement: () => {
        const link = { rel: '', href: '', crossOrigin: null, on: {} as Record<string, () => void>, addEventListener: (type: string, run: () => void) => (link.on[type] = run) };
        return link;
      },
      body: { appendChild: (link: (typeof links)[number]) => links.push(link) },
      visibilityState: options.hidden ? 'hidden' : 'visible',
      readyState: options.parsing ? 'loading' : 'interactive',
      // Listeners for other events are dropped without a word, so a script that comes to rely on
      // another event needs it added here.
      addEventListener: (type: string, run: (event?: unknown) => void) => {
        if (type === 'DOMContentLoaded') parsed.push(run);
        if (type === 'click') clicks.push(run);
      },
      // the drawn screen's buttons: the English one where it is drawn, the Punjabi one not drawn (no box)
      getElementById: (id: string) =>
        id === 'kv-first' && drawnThere.value
          ? {
              // The first box spans 20 to 370 across and 400 to 452 down. The second is all zeros,
              // which is what a browser gives for an element that is not displayed.
              querySelectorAll: () => [
                { getBoundingClientRect: () => ({ left: 20, right: 370, top: 400, bottom: 452 }) },
                { getBoundingClientRect: () => ({ left: 0, right: 0, top: 0, bottom: 0 }) },
              ],
            }
          : null,
    },
    window: {
      // A getter, because a browser that blocks storage throws as soon as `localStorage` is read,
      // before any `getItem` call.
      get localStorage() {
        if (options.storageFails) throw new Error('SecurityError');
        return { getItem: (key: string) => stored[key] ?? null };
      },
      Capacitor: options.native ? { isNativePlatform: () => true } : undefined,
    },
    navigator: { languages: options.languages ?? ['en-IN'], language: options.languages?.[0] ?? 'en-IN', userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    // The delay is kept beside the callback, with the function itself as the key, so that `due`
    // can choose timers by it.
    setTimeout: (run: () => void, ms = 0) => {
      delays.set(run, ms);
      timers.push(run);
    },
    PerformanceObserver,
  };
  // `window` is an object of its own here, not the context's global, so the observer has to be on
  // both for the script to find it either way.
  Object.assign(context.window, { PerformanceObserver });
  // `import()` cannot run in a plain context: the script's dynamic import is noted instead.
  runInNewContext(SOURCE.replace('import(entry)', '__import(entry)'), { ...context, __import: (url: string) => imported.push(url) });
  // The state changes before the listeners run, so a listener that looks at `readyState` sees the
  // page as read. Each listener is taken out of the list and runs once.
  const pageRead = (): void => {
    context.document.readyState = 'interactive';
    parsed.splice(0).forEach((run) => run());
  };
  // Only style sheet links get the event, as only their arrival marks the page styled; before the
  // script has added one, this does nothing.
  const styled = (event: 'load' | 'error' = 'load'): void => links.filter((l) => l.rel === 'stylesheet').forEach((l) => l.on[event]?.());
  // a click at the point, on an element inside the live app's screens or not
  const click = (x: number, y: number, onLiveScreen = false): void =>
    clicks.forEach((run) => run({ clientX: x, clientY: y, target: { closest: (selector: string) => (onLiveScreen && selector === '.kv-screen' ? {} : null) } }));
  const drawnGone = (): void => void (drawnThere.value = false);
  // runs the timers set to run within the time (in the order they were set)
  const due = (ms: number): void => {
    // Delays are compared as they were set and no time adds up between calls: `due(0)` leaves a
    // timer of 1000 waiting, and `due(1000)` runs it. The chosen timers leave the list before they
    // run, so one set meanwhile waits for the next call.
    const now = timers.filter((run) => (delays.get(run) ?? 0) <= ms);
    timers.splice(0, timers.length, ...timers.filter((run) => !now.includes(run)));
    now.forEach((run) => run());
  };
  // `frame` and `lang` are read once, right after the script's first pass. `classes` and the lists
  // are the live objects, so they also show what happens later.
  return { click, drawnGone, due, frame: classes.has('kv-first--frame'), lang: context.document.documentElement.lang, classes, frames, timers, imported, pageRead, links, styled, painted };
}

describe('start-up script: which first screen index.html draws', () => {
  it.each([
    ['a start without a session at the root', { path: '/' }, false],
    ['the welcome screen by its address', { path: '/app/welcome' }, false],
    ['a start with a session', { stored: { 'korvane.credential.LOCAL_TOKEN': '0123456789abcdef0123456789abcdef' } }, true],
    ['an empty stored token', { stored: { 'korvane.credential.LOCAL_TOKEN': '' } }, false],
    // without a session every address opens the welcome screen
    ['a launch address without a session', { path: '/app/history' }, false],
    ['a launch address with a session', { path: '/app/history', stored: { 'korvane.credential.LOCAL_TOKEN': '0123456789abcdef0123456789abcdef' } }, true],
    ['a start on a phone, whose session the script cannot see', { native: true }, true],
    ['storage that cannot be read', { storageFails: true }, true],
    // a language comes only from a choice in the app: the device's own plays no part
    ['a device set to Punjabi, no language chosen', { languages: ['pa-IN', 'en-IN'] }, false],
    ['a device set to Punjabi, English chosen in the app', { languages: ['pa-IN'], stored: { 'korvane.LOCAL_LANGUAGE': 'en' } }, false],
    ['Punjabi chosen in the app', { stored: { 'korvane.LOCAL_LANGUAGE': 'pa' } }, false],
  ])('%s: the frame is drawn = %s', (_, options: Start, frame) => {
    // True means the plain frame, false the welcome screen. Where the script cannot tell whether
    // there is a session, on a phone or with unreadable storage, the frame is expected.
    expect(start(options).frame).toBe(frame);
  });

  const SESSION = { 'korvane.credential.LOCAL_TOKEN': '0123456789abcdef0123456789abcdef' };
  it.each([
    ['nothing chosen', {}, 'en'],
    ['nothing chosen on a device set to Punjabi', { languages: ['pa-IN'] }, 'en'],
    ['English chosen', { stored: { 'korvane.LOCAL_LANGUAGE': 'en' } }, 'en'],
    ['Punjabi chosen', { stored: { 'korvane.LOCAL_LANGUAGE': 'pa' } }, 'pa'],
    ['Punjabi chosen, with a session', { stored: { ...SESSION, 'korvane.LOCAL_LANGUAGE': 'pa' } }, 'pa'],
    ['a value that is no language', { stored: { 'korvane.LOCAL_LANGUAGE': 'null' } }, 'en'],
    ['storage that cannot be read', { storageFails: true }, 'en'],
  ])('%s: the drawn screen is in %s (the page language picks the texts)', (_, options: Start, lang) => {
    // The fake page starts as `en`, as an untouched page would, so the Punjabi rows are the ones
    // that prove the script sets the language.
    expect(start(options).lang).toBe(lang);
  });

  it.each([
    ['a phone, whose stored language the script cannot see', { native: true }, true],
    ['a browser with a session', { stored: SESSION }, false],
  ])('%s: the frame shows its title = %s', (_, options: Start, untitled) => {
    expect(start(options).classes.has('kv-first--untitled')).toBe(untitled);
  });

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'md'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['an iPad that says it is a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'ios'],
  ])('gives the page of %s the mode Ionic will give it', (_, userAgent, mode) => {
    // Both mode names are filtered for and compared as a list, so a page given both, or neither,
    // fails. The fake device has 5 touch points in every row, which sets the iPad apart from a
    // real Mac.
    expect([...start({ userAgent }).classes].filter((c) => c === 'md' || c === 'ios')).toEqual([mode]);
  });

  it('fetches the app only once the first frame is on the glass, starts it beside its style, and marks the page once that is in', () => {
    const run = start();
    // `splice(0)` takes the waiting frames out before running them, so a frame asked for by one of
    // these callbacks stays for the next round.
    run.frames.splice(0).forEach((f) => f());
    run.due(0);
    expect(run.links).toEqual([]);
    // by the second frame the first one has been shown; the welcome picture too waits for that
    run.frames.splice(0).forEach((f) => f());
    expect(run.classes.has('kv-first--painted')).toBe(false);
    // The second frame's callback still runs before that frame is drawn, so the script's work
    // waits for a timer set in it; until this call neither the mark nor the links are there.
    run.due(0);
    expect(run.classes.has('kv-first--painted')).toBe(true);
    expect(run.links.map(({ rel, href, crossOrigin }) => ({ rel, href, crossOrigin }))).toEqual([
      { rel: 'stylesheet', href: '/assets/index-EF56.css', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/index-AB12.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/runtime-CD34.js', crossOrigin: '' },
    ]);
    // the app's code is read while its style is on its way; the drawn screen stays until that is in
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
    expect(run.classes.has('kv-first--styled')).toBe(false);
    run.styled();
    expect(run.classes.has('kv-first--styled')).toBe(true);
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
  });

  it('where the browser notes paints, fetches the app once the first paint is on the glass, not when it is drawn', () => {
    const run = start({ notesPaints: true });
    run.frames.splice(0).forEach((f) => f());
    // One frame and its short timers are not enough here: with no paint reported yet, nothing may
    // be fetched.
    run.due(0);
    expect(run.links).toEqual([]);
    run.painted.splice(0).forEach((p) => p());
    expect(run.links).toHaveLength(3);
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
    // the late fallback fetches nothing twice
    run.due(1000);
    expect(run.links).toHaveLength(3);
    expect(run.imported).toHaveLength(1);
  });

  it('where the browser notes the paint late, fetches the app by the second frame after the page was read', () => {
    const run = start({ notesPaints: true, parsing: true });
    // a frame drawn while the page is still read counts for nothing
    run.frames.splice(0).forEach((f) => f());
    run.pageRead();
    run.frames.splice(0).forEach((f) => f());
    run.due(0);
    expect(run.links).toEqual([]);
    // This is the second frame since the page was read, though the third in all. Its timer starts
    // the fetch without any paint having been reported.
    run.frames.splice(0).forEach((f) => f());
    run.due(0);
    expect(run.links).toHaveLength(3);
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
    // the paint noted afterwards fetches nothing twice
    run.painted.splice(0).forEach((p) => p());
    expect(run.links).toHaveLength(3);
    expect(run.imported).toHaveLength(1);
  });

  it('fetches the app after a while when no paint is noted', () => {
    const run = start({ notesPaints: true });
    run.due(0);
    expect(run.imported).toEqual([]);
    // No frame has run and no paint was reported, so the long timer alone has to start the fetch.
    run.due(1000);
    expect(run.links).toHaveLength(3);
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
  });

  it('marks the page styled when its style sheet fails to arrive, so that the drawn screen does not stay for good', () => {
    // A hidden page adds its links in the first pass, so the style sheet's error can be fired
    // without running frames or timers.
    const run = start({ hidden: true });
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
    run.styled('error');
    expect(run.classes.has('kv-first--styled')).toBe(true);
  });

  it.each([
    ['after its first frame', false],
    ['in a hidden page', true],
  ])('fetches and starts the app %s only once the whole page has been read, so the element it mounts on is there', (_, hidden) => {
    const run = start({ parsing: true, hidden });
    run.frames.splice(0).forEach((f) => f());
    // All timers run whatever their delay, the long fallback included, so none of them may start
    // the fetch while the page is still being read.
    run.timers.splice(0).forEach((f) => f());
    expect(run.links).toEqual([]);
    // No frame or timer is run after this, so the end of reading must itself start the fetch;
    // `styled` would find no link otherwise.
    run.pageRead();
    run.styled();
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
  });

  it('fetches the app at once in a hidden page, which draws no frame', () => {
    const run = start({ hidden: true });
    expect(run.links).toHaveLength(3);
    run.styled();
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
  });

  it('starts nothing when the page names no entry (the development server starts the app itself)', () => {
    const run = start({ entry: null });
    // Without an entry the script must not even ask for a frame, so there is nothing left that
    // could start the app a second time.
    expect(run.frames).toHaveLength(0);
    expect(run.imported).toEqual([]);
  });

  // The points are set against the fake button's box: [20, 400] is its top left corner, so the
  // edges count as inside, and [195, 460] lies 8 below the bottom. [0, 0] falls on the corner of
  // the empty box, which must not count as a button.
  it.each([
    ['on the drawn button', [195, 426], false, true],
    ['on its edge', [20, 400], false, true],
    ['beside it', [195, 460], false, false],
    ['where the hidden copy in the other language would be', [0, 0], false, false],
    ['on the live screen beneath, which takes it itself', [195, 426], true, false],
  ])('keeps a tap %s for the app to act on = %s', (_, [x, y], onLiveScreen, kept) => {
    const run = start();
    run.click(x ?? 0, y ?? 0, onLiveScreen as boolean);
    expect(run.classes.has('kv-first--tapped')).toBe(kept);
  });

  it('keeps no tap once the drawn screen has gone', () => {
    const run = start();
    run.drawnGone();
    // The same point is kept in the table above while the drawn screen is there, so only its
    // absence can make the difference.
    run.click(195, 426);
    expect(run.classes.has('kv-first--tapped')).toBe(false);
  });
});
