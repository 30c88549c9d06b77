// The title a screen shows while its code is on its way is the one its page gives it once there.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STATES } from './routes';
import { screenTitle } from './placeholderTitles';

const SCREENS = resolve(__dirname, '../screens');

/** The page files by page name. */
function pageFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const area of readdirSync(SCREENS, { withFileTypes: true }).filter((d) => d.isDirectory()))
    for (const file of readdirSync(join(SCREENS, area.name)).filter((f) => f.endsWith('.vue'))) files.set(file.slice(0, -4), join(SCREENS, area.name, file));
  return files;
}

/** The title a page gives as it is written there: `useScreen('key')` (translated) or `useScreen(() => 'text')` (as written). */
function writtenTitle(source: string): { key?: string; text?: string } | undefined {
  const key = /useScreen\('([^']*)'\)/.exec(source)?.[1];
  if (key !== undefined) return { key };
  const text = /useScreen\(\(\) => '([^']*)'\)/.exec(source)?.[1];
  return text === undefined ? undefined : { text };
}

const marked = (key: string): string => `«${key}»`;

describe('the title of a screen whose code is on its way', () => {
  const files = pageFiles();
  const written = STATES.map((state) => ({ state: state.name, title: writtenTitle(readFileSync(files.get(state.page) ?? '', 'utf8')) })).filter((s) => s.title);

  it.each(written)('$state: the one its page gives', ({ state, title }) => {
    expect(screenTitle(state, {}, marked)).toBe(title?.key !== undefined ? marked(title.key) : title?.text);
  });

  it.each([
    ['app.accountservices', { title: 'Billing Services' }, '«Billing Services»'],
    ['app.accountservices', {}, '«»'],
    ['app.previoussolarapplications', {}, '«Rooftop Solar» «Applications»'],
    // a list's title is in its data file
    ['app.lists', { menulistname: 'billingcomplaintslist.json' }, ''],
  ])('%s with %j: %j', (state, params, shown) => {
    expect(screenTitle(state, params, marked)).toBe(shown);
  });

  it('covers every page that gives a title as written', () => {
    expect(written.length).toBeGreaterThanOrEqual(30);
  });
});
