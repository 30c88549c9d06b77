/*
 * Drives the app in a browser through start-up, the side menu, a failed code fetch and the
 * browser's Back. Each block starts one journey before its tests and closes it after them, so the
 * tests of a block share browser state and run in order. `showing` waits for a screen by its state
 * name, and the address, header and history are checked after that. Values that settle after an
 * animation, a focus move or a navigation are polled, while plain reads follow a wait that has
 * already settled them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStore, startJourney, type Journey } from './harness';
import { register, showing, title } from './steps';

describe('start-up and shell', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    // The optional call matters when `startJourney` throws: `journey` is then still undefined, and
    // a second error here would clutter the report of the first.
    await journey?.close();
  });

  it('first launch shows the welcome screen with the header bar hidden', async () => {
    const { page } = journey;
    await page.goto('/');
    await showing(page, 'app.welcome');
    // A count is read once and does not wait, so it must follow `showing`. Zero means that the
    // header is absent from the page, not just out of sight.
    expect(await page.locator('.kv-header').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/app/welcome');
    await journey.screenshot('shell-first-launch');
  });

  it('an unknown address shows the welcome screen', async () => {
    const { page } = journey;
    await page.goto('/app/no/such/screen');
    await showing(page, 'app.welcome');
    expect(new URL(page.url()).pathname).toBe('/app/welcome');
  });

  it('a stored session token starts with the header bar shown', async () => {
    const page = await journey.restart(false);
    // The store is filled before the app's address is opened, so that start-up already finds the
    // token.
    await seedStore(page, { LOCAL_MOBILE: '9876543210' }, 'stored-token');
    await page.goto('/');
    await page.locator('.kv-header').waitFor();
    expect(await page.locator('.kv-header').isVisible()).toBe(true);
    await journey.check();
  });
});

describe('side menu', () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('opens a screen as a new start of the history, showing the menu button and no back button', async () => {
    const { page } = journey;
    await seedStore(page, { LOCAL_MOBILE: '9876543210' }, 'stored-token');
    await page.goto('/app/components');
    await showing(page, 'app.components');
    await page.locator('.kv-menu-button').click();
    const entries = page.locator('ion-menu ion-item');
    await expect.poll(() => entries.allTextContents()).toEqual(['Services', 'New Connection', 'Settings', 'About', 'Contact Us']);
    // `isOpen()` returns a promise, which `evaluate` awaits. Without a menu element the result is
    // undefined, which the poll takes as "not yet".
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);
    await journey.screenshot('shell-side-menu');
    // the menu's head wears the header bar's colour in both schemes: white on the dark scheme's pale primary is unreadable
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The computed style writes colours as `rgb(...)`, so the patterns below compare the angle
      // and the first colour stop and leave the rest of the gradient open.
      const head = await page.locator('.kv-menu-head').evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(head).toMatch(colorScheme === 'light' ? /^linear-gradient\(135deg, rgb\(11, 79, 156\)/ : /^linear-gradient\(135deg, rgb\(20, 40, 74\)/);
    }
    // The page is shared with the tests that follow, so the scheme is put back before going on.
    await page.emulateMedia({ colorScheme: 'light' });
    await entries.filter({ hasText: 'Settings' }).click();
    await showing(page, 'app.settings');
    await expect.poll(() => page.locator('.kv-title').textContent()).toBe('Settings');
    // the new screen is said: its title has focus and names the window
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('kv-title'))).toBe(true);
    expect(await page.title()).toBe('Settings - KORVANE Consumer Services');
    // Settings was opened from another screen, yet no back button may exist: a menu entry starts
    // the history anew instead of adding to it.
    expect(await page.locator('.kv-back').count()).toBe(0);
    expect(await page.locator('.kv-menu-button').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/app/settings');
  });

  it('an entry tapped while the menu is still sliding in opens its screen and the menu closes', async () => {
    const { page } = journey;
    await page.locator('.kv-menu-button').click();
    // the tap lands while the menu moves, as a quick finger does on a slow phone
    const tappedMoving = await page.evaluate(async () => {
      // The loop runs inside the page because a round trip from the test for every frame could
      // miss the short time in which the menu moves.
      const menu = document.querySelector('ion-menu');
      for (let frame = 0; frame < 120; frame += 1) {
        const entry = [...document.querySelectorAll<HTMLElement>('ion-menu ion-item')].find((item) => item.textContent?.includes('About'));
        // `show-menu` present while `isOpen()` is still false marks the time between the start and
        // the end of the slide.
        if (entry && menu?.classList.contains('show-menu') && !(await menu.isOpen())) {
          // The DOM's own `click()` acts at once. A locator click would first wait for the entry
          // to stop moving, and so would never test this case.
          entry.click();
          return true;
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // After 120 frames, about two seconds at 60 Hz, the result is false, so a missed moment
      // fails the test instead of passing it untested.
      return false;
    });
    expect(tappedMoving).toBe(true);
    await showing(page, 'app.about');
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu')), { timeout: 5000 }).toBe(false);
    expect(await page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(false);
  });

  it('opened from the keyboard, Escape closes it and gives focus back to the menu button', async () => {
    const { page } = journey;
    // The selector reaches through the open shadow root to the native button, which is the element
    // that takes the keyboard focus.
    await page.locator('.kv-menu-button button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);
    await page.locator('ion-menu ion-item').first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(false);
    // With focus inside a shadow root, `document.activeElement` is the host element, and `closest`
    // starts its search at that host.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.kv-menu-button') !== null)).toBe(true);
    // the ring of keyboard focus shows on the button
    const ring = await page.locator('.kv-menu-button').evaluate((button) => getComputedStyle(button.shadowRoot?.querySelector('.button-native') ?? button).outlineStyle);
    // The outline was read from the native button in the shadow root, where the ring is drawn,
    // with the host as the fallback.
    expect(ring).toBe('solid');
  });
});

describe('a screen whose code cannot be fetched', () => {
  let journey: Journey;
  // the network drops every fetch of the information centre's code from the start (a fetch ahead of a tap
  // included), until it comes back
  let networkDown = true;
  // Counts the aborted fetches, so that the test can tie the alert to a dropped request.
  let dropped = 0;
  beforeAll(async () => {
    journey = await startJourney();
    await journey.page.route(/\/assets\/infocentre-[^/]*\.js$/, (route) => {
      // The flag is read at each request, so clearing it later lets the same route pass the code
      // through.
      if (!networkDown) return route.continue();
      dropped++;
      return route.abort('internetdisconnected');
    });
    await register(journey, '9815012345');
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('shows the communication-failure alert and goes back to the home menu; the next tap fetches the code and opens the screen', async () => {
    const { page } = journey;
    const home = await showing(page, 'app.components');
    const tile = home.locator('[data-test="home-tile"]', { hasText: 'Information Centre' });
    await tile.click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Unable to Communicate with Server!');
    // `innerText` turns a rendered line break into "\n", which `textContent` would leave out.
    expect(await alert.locator('.alert-message').innerText()).toBe('Is your device connected to the Internet.\nPlease double check your Internet connection and retry!');
    expect(dropped).toBeGreaterThan(0);
    await showing(page, 'app.components');
    expect(await page.locator('.kv-screen[data-state="app.infocentre"]').count()).toBe(0);
    await journey.screenshot('page-code-failed');
    await alert.locator('button', { hasText: 'OK' }).click();
    // The alert has to be gone before the second tap, as it lies over the tile.
    await alert.waitFor({ state: 'detached' });

    networkDown = false;
    await tile.click();
    const screen = await showing(page, 'app.infocentre');
    await expect.poll(() => title(page).textContent()).toBe('Information Centre');
    await expect.poll(() => screen.locator('.kv-info__heading').textContent()).toBe('Information Centre');
  });
});


describe("the browser's Back", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
    await register(journey, '9815012345');
  });
  afterAll(async () => {
    await journey?.close();
  });

  /** The home menu opened from its address, after a page that is not the app's. */
  const homeAfterAnotherPage = async () => {
    const { page } = journey;
    // This entry gives Back a place outside the app to land on, so leaving the app can be told
    // from the path.
    await page.goto('/push-sender');
    await page.goto('/app/components');
    await showing(page, 'app.components');
  };
  const openMyRequests = async () => {
    const { page } = journey;
    await page.locator('[data-test="home-tile"]', { hasText: 'Complaints History' }).click();
    await showing(page, 'app.history');
    expect(await page.locator('.kv-back').isVisible()).toBe(true);
  };

  it('after a reload on My Requests, the restored screen has no back action and the first Back leaves the app', async () => {
    const { page } = journey;
    await homeAfterAnotherPage();
    await openMyRequests();
    await page.reload();
    await showing(page, 'app.history');
    expect(await page.locator('.kv-back').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/app/history');
    // The screens seen were the other page, home and My Requests. One Back must reach the other
    // page, with no stop at home.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/push-sender');
  });

  it('goes back one screen, and after the header\'s back to the home menu the first Back leaves the app', async () => {
    const { page } = journey;
    await homeAfterAnotherPage();
    await openMyRequests();
    await page.goBack();
    await showing(page, 'app.components');
    await openMyRequests();
    // The header's back must leave no entry for My Requests or for a second home menu, otherwise
    // the single `goBack` below would stay in the app.
    await page.locator('.kv-back').click();
    await showing(page, 'app.components');
    expect(new URL(page.url()).pathname).toBe('/app/components');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/push-sender');
  });
});
