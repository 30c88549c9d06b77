// The start-up script that index.html holds in its head, run as the browser runs it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineScripts } from '../../../scripts/firstScreen';

const SOURCE = inlineScripts(readFileSync(resolve(__dirname, '../../../index.html'), 'utf8'))[0] ?? '';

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
}

function start(options: Start = {}) {
  const classes = new Set<string>();
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
  const imported: string[] = [];
  const stored = options.stored ?? {};
  const parsed: Array<() => void> = [];
  const context = {
    location: { pathname: options.path ?? '/' },
    document: {
      documentElement: { classList: { add: (name: string) => classes.add(name) } },
      currentScript: { getAttribute: (name: string) => (name === 'data-start' ? (options.entry === undefined ? '/assets/index-AB12.js' : options.entry) : null) },
      visibilityState: options.hidden ? 'hidden' : 'visible',
      readyState: options.parsing ? 'loading' : 'interactive',
      addEventListener: (type: string, run: () => void) => {
        if (type === 'DOMContentLoaded') parsed.push(run);
      },
    },
    window: {
      get localStorage() {
        if (options.storageFails) throw new Error('SecurityError');
        return { getItem: (key: string) => stored[key] ?? null };
      },
      Capacitor: options.native ? { isNativePlatform: () => true } : undefined,
    },
    navigator: { languages: options.languages ?? ['en-IN'], language: options.languages?.[0] ?? 'en-IN', userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void) => timers.push(run),
  };
  // `import()` cannot run in a plain context: the script's dynamic import is noted instead.
  runInNewContext(SOURCE.replace('import(entry)', '__import(entry)'), { ...context, __import: (url: string) => imported.push(url) });
  const pageRead = (): void => {
    context.document.readyState = 'interactive';
    parsed.splice(0).forEach((run) => run());
  };
  return { frame: classes.has('kv-first--frame'), classes, frames, timers, imported, pageRead };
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
    ['a device set to Punjabi, no language chosen', { languages: ['pa-IN', 'en-IN'] }, true],
    ['a device set to Punjabi, English chosen in the app', { languages: ['pa-IN'], stored: { 'korvane.LOCAL_LANGUAGE': 'en' } }, false],
    ['Punjabi chosen in the app', { stored: { 'korvane.LOCAL_LANGUAGE': 'pa' } }, true],
    ['Punjabi second on the device', { languages: ['en-IN', 'pa'] }, false],
  ])('%s: the frame is drawn = %s', (_, options: Start, frame) => {
    expect(start(options).frame).toBe(frame);
  });

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'md'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['an iPad that says it is a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'ios'],
  ])('gives the page of %s the mode Ionic will give it', (_, userAgent, mode) => {
    expect([...start({ userAgent }).classes].filter((c) => c === 'md' || c === 'ios')).toEqual([mode]);
  });

  it('starts the app only after the first frame has been drawn, once', () => {
    const run = start();
    expect(run.imported).toEqual([]);
    run.frames.splice(0).forEach((f) => f());
    expect(run.imported).toEqual([]);
    run.timers.splice(0).forEach((f) => f());
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
  });

  it.each([
    ['after its first frame', false],
    ['in a hidden page', true],
  ])('starts the app %s only once the whole page has been read, so the element it mounts on is there', (_, hidden) => {
    const run = start({ parsing: true, hidden });
    run.frames.splice(0).forEach((f) => f());
    run.timers.splice(0).forEach((f) => f());
    expect(run.imported).toEqual([]);
    run.pageRead();
    expect(run.imported).toEqual(['/assets/index-AB12.js']);
  });

  it('starts the app at once in a hidden page, which draws no frame', () => {
    expect(start({ hidden: true }).imported).toEqual(['/assets/index-AB12.js']);
  });

  it('starts nothing when the page names no entry (the development server starts the app itself)', () => {
    const run = start({ entry: null });
    expect(run.frames).toHaveLength(0);
    expect(run.imported).toEqual([]);
  });
});
