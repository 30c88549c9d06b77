// The installable web app: its manifest and worker, an offline start that still shows the home menu
// (and says that the service cannot be reached), and a new build offered with "Reload".

import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, register, showing } from './steps';

const MOBILE = '9876543210';

/** A new build of the app in the served folder: another page, so the worker's list names another revision. */
async function newBuild(dir: string): Promise<void> {
  // The added meta tag changes the page's bytes and is also the mark by which the last test
  // recognises the new build.
  const page = (await readFile(join(dir, 'index.html'), 'utf8')).replace('</head>', '<meta name="kv-build" content="next" /></head>');
  await writeFile(join(dir, 'index.html'), page);
  const revision = createHash('md5').update(page).digest('hex');
  const worker = await readFile(join(dir, 'sw.js'), 'utf8');
  // Only the revision belonging to `index.html` is replaced. The pattern has just two groups, so a
  // revision starting with a digit, as in `$15d`, still reads as group 1 followed by "5d".
  const next = worker.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[^"]*(")/, `$1${revision}$2`);
  // Without a match the worker would stay the same and no update would be offered; this fails at
  // once instead of in a later timeout.
  expect(next).not.toBe(worker);
  await writeFile(join(dir, 'sw.js'), next);
}

// The tests share one journey and build on each other: the first registers and installs the
// worker, the second needs both to start offline, and the third replaces the build under the
// installed worker.
describe('installable web app', () => {
  let journey: Journey;
  let served = '';

  beforeAll(async () => {
    // a copy of the build of its own, so the "new build" touches no other journey
    served = await mkdtemp(join(tmpdir(), 'kv-webapp-'));
    await cp(process.env.E2E_DIST ?? 'dist-e2e', served, { recursive: true });
    journey = await startJourney({ appDir: served });
  });
  afterAll(async () => {
    // The journey is closed before the folder it serves is deleted.
    await journey?.close();
    await rm(served, { recursive: true, force: true });
  });

  it('has a manifest with the name, icons and standalone display, and installs its worker with the app\'s files only', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (href) => (await fetch(href ?? '')).json(), manifestHref);
    expect(manifest).toMatchObject({ name: 'KORVANE Consumer Services', short_name: 'KORVANE', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons: Array<{ src: string; sizes: string; purpose?: string }> = manifest.icons;
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
    // Each icon is fetched from within the page, so relative paths resolve as they do for the app.
    for (const icon of icons) expect(await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), icon.src)).toMatch(/^image\/png/);

    // `ready` can resolve while the worker is still activating, so the state is checked as well
    // before the caches are read.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Taking the pathname drops any query on a cached address, so the comparisons below see
      // plain paths.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    // `arrayContaining` allows further entries, which is why unwanted ones are ruled out by the
    // filters that follow.
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/data/mainmenu.json', '/img/menu_paybill.jpg']));
    expect(kept.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true);
    // the Punjabi table and font only for those who choose Punjabi
    expect(kept.filter((path) => /translations_pa-|gurmukhi/i.test(path))).toEqual([]);
    // the service's replies are never kept
    expect(kept.filter((path) => path.startsWith('/returns/') || path.startsWith('/tiles/'))).toEqual([]);
  });

  it('offline, a reload starts the app on the home menu with its pictures; a screen that asks the service says it cannot reach it', async () => {
    const { page, context } = journey;
    await showing(page, 'app.components');
    await context.setOffline(true);
    await page.reload();
    await showing(page, 'app.components');
    await expect.poll(() => page.locator('.kv-tile__caption').count()).toBe(10);
    // A picture that failed to load also counts as `complete`; only a natural width above 0 shows
    // that it really arrived.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.kv-tile img')].every((img) => img.complete && img.naturalWidth > 0));
    await atRest(page);
    await journey.screenshot('webapp-offline-home');

    await page.locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Unable to Communicate with Server!');
    await atRest(page);
    // Waits for the alert's shadow root animations to end before the screenshot. Without a shadow
    // root the list is empty and resolves at once.
    await alert.evaluate((element) => Promise.all((element.shadowRoot?.getAnimations() ?? []).map((a) => a.finished)));
    await journey.screenshot('webapp-offline-alert');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // the list could not be loaded: the screen gives way to the home menu again
    await showing(page, 'app.components');
    // The context is shared, so the network has to be back before the next test loads the new
    // build.
    await context.setOffline(false);
  });

  it('a new build is offered with "Reload", which starts it', async () => {
    const { page } = journey;
    // The files change before the navigation, since loading the page is what lets the browser look
    // for a changed worker script.
    await newBuild(served);
    await page.goto('/');
    await showing(page, 'app.components');
    const prompt = page.locator('[data-test="update-prompt"]');
    await prompt.waitFor({ timeout: 20_000 });
    expect(await prompt.locator('.kv-update__text').textContent()).toBe('A new version is available');
    // The prompt must appear over the home menu without taking the place of the screen in front.
    expect(await front(page)).toBe('app.components');
    await atRest(page);
    await journey.screenshot('webapp-update-prompt');

    // Listening starts before the click; otherwise a quick reload could fire `load` unnoticed.
    const reloaded = page.waitForEvent('load');
    await prompt.locator('button', { hasText: 'Reload' }).click();
    await reloaded;
    await showing(page, 'app.components');
    expect(await page.locator('meta[name="kv-build"]').getAttribute('content')).toBe('next');
    expect(await page.locator('[data-test="update-prompt"]').count()).toBe(0);
  });
});

/**
 * Unlike the locator of the same name in the steps, this reads the state once without waiting, and
 * gives null when no screen is in front. Being a `const` below the tests is fine, because they run
 * only after the module has been evaluated.
 */
const front = (page: Journey['page']): Promise<string | null> =>
  page.evaluate(() => document.querySelector('.kv-screen:not(.kv-screen--covered)')?.getAttribute('data-state') ?? null);
