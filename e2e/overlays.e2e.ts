// A submission's outcome on a small phone: the server's popup and the notice under it both stay readable.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { atRest, changedReply, front, register, showing } from './steps';

const MOBILE = '9815012345';
/**
 * The position the browser reports to the app. The geolocation permission is granted with it, so
 * no permission prompt interrupts the complaint.
 */
const HERE = { latitude: 31.634, longitude: 74.8723, accuracy: 25 };

/** The boxes of the popup and of the notice once both have come in and stopped moving. */
async function boxes(page: Page): Promise<{ popup: DOMRect; notice: DOMRect }> {
  const popup = page.locator('ion-alert.kv-popup');
  // Animations can run on the alert's own subtree and inside its shadow root, so both are
  // collected and awaited. Measured earlier, the boxes would give positions from the middle of a
  // movement.
  await popup.evaluate((alert) => Promise.all((alert.shadowRoot?.getAnimations() ?? []).concat(alert.getAnimations({ subtree: true })).map((a) => a.finished)));
  await atRest(page);
  return page.evaluate(() => {
    // toJSON turns the rectangle into a plain object that can be returned from the page with its
    // top, bottom and height. A selector that matches nothing gives undefined, so callers wait for
    // popup and notice first.
    const rect = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().toJSON() as DOMRect;
    return { popup: rect('ion-alert.kv-popup .alert-wrapper'), notice: rect('.kv-loading--notice .kv-loading__box') };
  });
}

describe('popup and notice together', () => {
  let journey: Journey;
  beforeAll(async () => {
    // At 320 by 568 there is little height to share, which is where a longer popup and the notice
    // would meet.
    journey = await startJourney({ context: { viewport: { width: 320, height: 568 }, geolocation: HERE, permissions: ['geolocation'] } });
    await register(journey, MOBILE);
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('a registered complaint\'s popup and the booking notice over the home menu do not cover each other', async () => {
    const { page } = journey;
    // a server popup of a few lines, as the service may send
    await journey.context.route(
      (url) => url.searchParams.get('to') === 'NCC.apiRegisterComplaint',
      (route) =>
        changedReply(route, (entry) => ({
          ...entry,
          popup: `${entry.popup ?? ''} Keep this number for any follow-up; the lineman of your feeder will call you before the visit.`,
        })),
    );
    await page.locator('[data-test="home-tile"]', { hasText: 'Register Complaint' }).click();
    const accounts = await showing(page, 'app.accountservices');
    await accounts.locator('[data-test="account-row"]').first().click();
    await (await showing(page, 'app.lists')).locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
    const form = await showing(page, 'app.complaintform');
    await form.locator('[data-test="complaint-description"] textarea').fill('No power since morning');
    await form.locator('[data-test="register-complaint"]').click();
    await page.locator('ion-action-sheet button.action-sheet-destructive').click();

    await page.locator('ion-alert.kv-popup').waitFor();
    await front(page, 'app.components').waitFor();
    await expect.poll(() => page.locator('.kv-loading--notice').textContent()).toContain('Complaint has been booked');
    const { popup, notice } = await boxes(page);
    expect(popup.height).toBeGreaterThan(0);
    expect(notice.height).toBeGreaterThan(0);
    // the popup ends above the notice: no text of one under the other
    expect(popup.bottom).toBeLessThanOrEqual(notice.top);
    expect(popup.top).toBeGreaterThanOrEqual(0);
    await journey.screenshot('overlays-popup-and-notice');

    // the notice goes after its time; the popup stays where it is, its buttons where the finger is going
    await page.locator('.kv-loading').waitFor({ state: 'hidden', timeout: 10_000 });
    const after = await page.evaluate(() => document.querySelector('ion-alert.kv-popup .alert-wrapper')?.getBoundingClientRect().toJSON() as DOMRect);
    expect(Math.round(after.top)).toBe(Math.round(popup.top));

    await page.locator('ion-alert.kv-popup button', { hasText: 'OK' }).click();
    await page.locator('ion-alert.kv-popup').waitFor({ state: 'detached' });
    await page.locator('.kv-loading').waitFor({ state: 'hidden', timeout: 10_000 });
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--kv-notice-space'))).toBe('');
  });
});
