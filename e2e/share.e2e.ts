// Share: the booked popup, a card of My Requests and the current bill hand their text (and the bill its
// document) to the browser's share sheet; where the browser has none, "Copy" puts the text on the clipboard.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Journey } from './harness';
import { atRest, journeyPerBlock, openForAccount, register, showing } from './steps';

const MOBILE = '9876543210';
const ACCOUNT = '3002017801';
/**
 * The position that each block's browser context reports, granted up front so that no permission
 * prompt interrupts the complaint form.
 */
const HERE = { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 };

// a share sheet as a phone's browser has it, keeping what it is handed (the files read back as name, type and first bytes)
const WEB_SHARE = `(() => {
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data) => Boolean(data) });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data) => {
      const files = await Promise.all((data.files || []).map(async (f) => ({ name: f.name, type: f.type, head: new TextDecoder().decode((await f.arrayBuffer()).slice(0, 5)) })));
      window.__shared.push({ title: data.title, text: data.text, files });
    },
  });
})();`;

/**
 * One record per call of the replaced share function. The head is the first five bytes of a file
 * read as text, enough to recognise its format.
 */
type Shared = { title: string; text: string; files: Array<{ name: string; type: string; head: string }> };
/**
 * The records live on the window, so a page load starts them afresh. Where the script was not
 * installed the result is an empty list and not an error.
 */
const shared = (page: Page): Promise<Shared[]> => page.evaluate(() => (Reflect.get(window, '__shared') as Shared[] | undefined) ?? []);
/**
 * The en-GB form, day/month/year, with dashes for slashes. The fixed time zone keeps the result
 * independent of the machine running the test: at 20:00 UTC it is already 01:30 of the next day in
 * Kolkata.
 */
const today = (): string => new Date().toLocaleDateString('en-GB', { timeZone: 'Asia/Kolkata' }).replaceAll('/', '-');

/** The contrast of a popup button's text on what is drawn behind it (its own background over the popup's). */
function focusedContrast(button: Element): number {
  // The whole function is sent to the browser and run there, so its helpers must stay inside it;
  // nothing from the module around it is reachable.
  const rgba = (colour: string) => {
    // Picks the numbers out of the computed colour. "rgb(0, 128, 0)" has only three, so alpha
    // falls back to 1, while "rgba(0, 0, 0, 0)" gives a fully transparent 0.
    const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a };
  };
  const wrapper = rgba(getComputedStyle(button.closest('.alert-wrapper') ?? button).backgroundColor);
  const own = rgba(getComputedStyle(button).backgroundColor);
  // Blends the button's background over the popup's by its alpha. Black at 0.2 over white gives
  // 0.2 * 0 + 0.8 * 255 = 204 per channel; a fully transparent button leaves the popup's colour as
  // it is.
  const behind = { r: own.a * own.r + (1 - own.a) * wrapper.r, g: own.a * own.g + (1 - own.a) * wrapper.g, b: own.a * own.b + (1 - own.a) * wrapper.b };
  const text = rgba(getComputedStyle(button).color);
  // Undoes the sRGB curve, since luminance is a weighted sum of linear light and not of the stored
  // channel values.
  const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = (c: { r: number; g: number; b: number }) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  // Sorted with the lighter first, so the ratio is at least 1 whether the text is light on dark or
  // the reverse. White on black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(text), luminance(behind)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * Books a complaint through the form and confirms it in the action sheet. It returns with the
 * popup still open, because the callers go on to use its buttons; that popup must be closed before
 * other screens can be used.
 */
async function bookNoSupply(page: Page): Promise<string> {
  const list = await openForAccount(page, 'Register Complaint', 'Baldev Singh', 'app.lists');
  await list.locator('[data-test="list-row"]', { hasText: 'No Supply' }).click();
  const form = await showing(page, 'app.complaintform');
  await form.locator('[data-test="complaint-description"] textarea').fill('No power in the street since 5 AM');
  await form.locator('[data-test="register-complaint"]').click();
  await page.locator('ion-action-sheet button.action-sheet-destructive', { hasText: 'Register Complaint' }).click();
  const popup = page.locator('ion-alert.kv-popup-green');
  await popup.waitFor();
  // Takes the number out of the popup's sentence. Without a match the result is an empty string,
  // which the pattern check in the first sharing test turns into a failure.
  return /KV-\d+/.exec((await popup.locator('.alert-message').textContent()) ?? '')?.[0] ?? '';
}

/**
 * Needs the home menu in front with no popup over it. Without a number it takes the first card of
 * the list.
 */
async function openCard(page: Page, number?: string) {
  await page.locator('.kv-screen[data-state="app.components"] [data-test="home-tile"]', { hasText: 'Complaints History' }).click();
  const history = await showing(page, 'app.history');
  const card = number ? history.locator(`[data-test="complaint-${number}"]`) : history.locator('article.kv-request').first();
  await card.waitFor();
  return card;
}

/**
 * Starts with a step back, so it has to be called from a screen directly above the home menu, such
 * as the history that openCard leaves open.
 */
async function openBill(page: Page) {
  await page.locator('.kv-back').click();
  await showing(page, 'app.components');
  const list = await openForAccount(page, 'My Bill', 'Baldev Singh', 'app.lists');
  await list.locator('[data-test="list-row"]').filter({ hasText: 'View Current Bill' }).click();
  const bill = await showing(page, 'app.viewcurrentbill');
  // The due date stands for the loaded bill: the values are read only after it has appeared. They
  // are returned as displayed, so the expected texts are built from what the user sees.
  await bill.locator('[data-label="Bill Due Date"]').waitFor();
  const value = (label: string) => bill.locator(`[data-label="${label}"] dd`).textContent();
  return { bill, amount: await value('Bill Amount (Rs.)'), due: await value('Bill Due Date') };
}

describe('share with the browser share sheet', () => {
  let journey: Journey;
  // The later tests of the block rely on the registration and the complaint made in the first one.
  journeyPerBlock((started) => (journey = started), { context: { geolocation: HERE, permissions: ['geolocation'] } });

  it('the booked popup shares the complaint number, its type, today and the account', async () => {
    // An init script runs only in documents loaded after it is added, so it must come before
    // register opens the app. Being set on the context, it runs again on each later load.
    await journey.context.addInitScript(WEB_SHARE);
    await register(journey, MOBILE);
    const { page } = journey;
    const number = await bookNoSupply(page);
    expect(number).toMatch(/^KV-\d+$/);
    const share = page.locator('ion-alert.kv-popup-green button.kv-popup-action');
    expect(await share.textContent()).toBe('Share');
    await atRest(page);
    await journey.screenshot('share-booked-popup');
    await share.click();
    // Compares the whole list, so a second share from one click would fail. The complaint goes out
    // as text alone, hence no files.
    await expect.poll(() => shared(page)).toEqual([
      { title: 'KORVANE Consumer Services', text: `KORVANE complaint ${number}: No Power Supply, dated ${today()}, account ${ACCOUNT}.`, files: [] },
    ]);
    await page.locator('ion-alert.kv-popup-green').waitFor({ state: 'detached' });
  });

  it('a card of My Requests shares what it shows', async () => {
    const { page } = journey;
    const card = await openCard(page);
    const [id, type, dated] = await Promise.all(['.kv-request__id', '.kv-request__type', '.kv-request__date'].map((s) => card.locator(s).textContent()));
    await card.locator('[data-test="complaint-share"]').click();
    // Looks at the latest record only, as the share from the popup may still be in the list. The
    // card's "Dated" stands in mid-sentence in the shared text and so begins with a small letter
    // there.
    await expect.poll(async () => (await shared(page)).at(-1)?.text).toBe(`KORVANE complaint ${id ?? ''}: ${type ?? ''}, ${(dated ?? '').replace('Dated', 'dated')}, account ${ACCOUNT}.`);
  });

  it('the current bill shares its document and a short text', async () => {
    const { page } = journey;
    const { bill, amount, due } = await openBill(page);
    const button = bill.locator('[data-test="share-bill"]');
    expect((await button.textContent())?.trim()).toBe('Share');
    await button.click();
    // The first bytes show that the attached file really is a PDF and not, say, an error page
    // under a PDF name and type.
    await expect.poll(async () => (await shared(page)).at(-1)).toEqual({
      title: 'KORVANE Consumer Services',
      text: `KORVANE electricity bill, account ${ACCOUNT}: Rs. ${amount ?? ''}, due on ${due ?? ''}.`,
      files: [{ name: `KORVANE_Bill_${ACCOUNT}.pdf`, type: 'application/pdf', head: '%PDF-' }],
    });
  });
});

describe('copy where the browser has no share sheet', () => {
  let journey: Journey;
  // The share script is not installed in this block. The read permission is for the test, which
  // checks the clipboard's content itself.
  journeyPerBlock((started) => (journey = started), { context: { geolocation: HERE, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] } });
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  it('the booked popup offers "Copy", which puts the text on the clipboard and says so', async () => {
    await register(journey, MOBILE);
    const { page } = journey;
    const number = await bookNoSupply(page);
    const copy = page.locator('ion-alert.kv-popup-green button.kv-popup-action');
    expect(await copy.textContent()).toBe('Copy');
    // reached with the keyboard, each of its buttons still reads on the green (at least 4.5:1)
    await atRest(page);
    // Each Tab moves on by one button, so the labels must stand in the order in which the focus
    // reaches them.
    for (const label of ['Copy', 'OK']) {
      await page.keyboard.press('Tab');
      const focused = page.locator('ion-alert.kv-popup-green .alert-button.ion-focused');
      expect(await focused.textContent()).toBe(label);
      // The label is passed as the message, so a failure names the button with too little
      // contrast.
      expect(await focused.evaluate(focusedContrast), label).toBeGreaterThanOrEqual(4.5);
    }
    await copy.click();
    await expect.poll(() => clipboard(page)).toBe(`KORVANE complaint ${number}: No Power Supply, dated ${today()}, account ${ACCOUNT}.`);
    await expect.poll(() => page.locator('.kv-loading').textContent()).toContain('Copied to the clipboard');
  });

  it('a card and the bill copy their texts, in Punjabi when Punjabi is in use', async () => {
    const { page } = journey;
    // The message from the previous copy uses the same element. It has to be gone first, or it
    // would still be up during the steps that follow.
    await page.locator('.kv-loading').waitFor({ state: 'hidden' });
    const card = await openCard(page);
    const id = await card.locator('.kv-request__id').textContent();
    await card.locator('[data-test="complaint-share"]').click();
    // Type and date are left open here; the block with the share sheet compares them with the card
    // word for word.
    await expect.poll(() => clipboard(page)).toMatch(new RegExp(`^KORVANE complaint ${id ?? ''}: .+, dated .+, account ${ACCOUNT}\\.$`));
    await page.locator('.kv-loading').waitFor({ state: 'hidden' });

    const { bill, amount, due } = await openBill(page);
    expect((await bill.locator('[data-test="share-bill"]').textContent())?.trim()).toBe('Copy');
    // The language is written straight to the stored setting, and the reload makes the app start
    // with it.
    await page.evaluate(() => window.localStorage.setItem('korvane.LOCAL_LANGUAGE', 'pa'));
    await page.reload();
    await showing(page, 'app.components');
    const list = await openForAccount(page, 'ਮੇਰਾ ਬਿੱਲ', 'Baldev Singh', 'app.lists');
    // Picked by position, because the row captions are no longer in English; the current bill is
    // the first row of the list.
    await list.locator('[data-test="list-row"]').nth(0).click();
    const billPa = await showing(page, 'app.viewcurrentbill');
    await billPa.locator('[data-label="Bill Due Date"]').waitFor();
    await billPa.locator('[data-test="share-bill"]').click();
    // Amount and due date were read from the English screen, so this also shows that both stay the
    // same when the language changes.
    await expect.poll(() => clipboard(page)).toBe(`KORVANE ਬਿਜਲੀ ਬਿੱਲ, ਖਾਤਾ ${ACCOUNT}: ਰੁਪਏ ${amount ?? ''}, ਭਰਨ ਦੀ ਆਖ਼ਰੀ ਮਿਤੀ ${due ?? ''}।`);
    await expect.poll(() => page.locator('.kv-loading').textContent()).toContain('ਕਲਿੱਪਬੋਰਡ ’ਤੇ ਕਾਪੀ ਹੋ ਗਿਆ');
    // Keeps the copy message out of the screenshot.
    await page.locator('.kv-loading').waitFor({ state: 'hidden' });
    await atRest(page);
    await journey.screenshot('share-bill-copy-pa');
  });
});
