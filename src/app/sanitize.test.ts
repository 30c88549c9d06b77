// The sanitiser runs in Chromium: DOMPurify needs a real browser's parser, which Node's stand-in DOMs do not match.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';

/**
 * One browser and one page serve all tests here. Both helpers, shown and popupShown, therefore
 * reset the body, the ran flag and the collected reports before each input.
 */
let browser: Browser;
let page: Page;

/** The sanitiser module bundled with DOMPurify as one script that sets `window.kvSanitize`. */
async function bundledSanitizer(): Promise<string> {
  // Builds in memory, without the project's configuration. The iife format gives a plain script
  // that can be evaluated as it is, leaving the module's exports on the global kvSanitize.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)), formats: ['iife'], name: 'kvSanitize' },
    },
  });
  // Vite's build may give one result, several, or a watcher; a watcher has no output and is
  // skipped, and the first code chunk found is the script.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error('the sanitiser was not bundled');
}

// Bundling and starting the browser both happen here, so the hook carries its own limit of 60
// seconds in place of Vitest's default.
beforeAll(async () => {
  const code = await bundledSanitizer();
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  page = await browser.newPage();
  // the app's own rule for scripts: nothing inline; the sanitiser is put in through the debugger, which the rule does not cover
  await page.setContent(`<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'none'"></head><body></body></html>`);
  await page.evaluate(code);
  // Gathers the reports on window, where the later evaluate calls can read them; a variable of
  // this module would be out of the page's reach.
  await page.evaluate(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => w.violations.push(event.effectiveDirective), true);
  });
}, 60_000);
afterAll(async () => {
  // The browser is still undefined when the set-up failed before launching it.
  await browser?.close();
});

interface Shown {
  html: string;
  text: string;
  /** Set by any script or handler that ran. */
  ran: boolean;
  /** Reports of the page's script rule: markup that would have run had the rule allowed it. */
  violations: string[];
}

/** Sanitises in the page, then shows the result in the document as the scheme screen does and lets a moment pass. */
async function shown(html: string): Promise<Shown> {
  // The callback runs inside the page and sees nothing of this module, so the markup goes in as an
  // argument and only plain data comes back.
  return page.evaluate(async (input) => {
    const w = window as unknown as { kvSanitize: { sanitizeHtml(v: unknown): string }; ran?: boolean; violations: string[] };
    w.ran = false;
    w.violations.splice(0);
    const box = document.createElement('div');
    // The box is in the document before the markup goes in, so frames load and events fire as they
    // would on a live screen.
    document.body.replaceChildren(box);
    const safe = w.kvSanitize.sanitizeHtml(input);
    box.innerHTML = safe;
    // Image errors and toggle events arrive after the markup is set; the pause lets them come
    // before the result is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Gives handlers that wait for a tap, such as the onclick case, their trigger.
    for (const element of box.querySelectorAll('*')) element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // TypeScript still takes w.ran for the false assigned above and would reject a comparison with
    // true; Reflect.get goes round that narrowing.
    return { html: safe, text: box.textContent ?? '', ran: Reflect.get(window, 'ran') === true, violations: [...w.violations] };
  }, html);
}

describe('sanitizeHtml in the browser', () => {
  // Rows hold a name, the input and the exact markup left. Button and summary text outlives its
  // element, while script and style text goes with it. In the noscript row, a parser without
  // scripting reads the inner closing tag as part of the title, but one with scripting ends the
  // element there and makes the image real.
  it.each([
    ['script element', '<p>Save</p><script>window.ran = true</script>', '<p>Save</p>'],
    ['event handler', '<b onclick="window.ran = true">bold</b>', '<b>bold</b>'],
    ['broken image with onerror', '<img src=x onerror="window.ran = true">text', 'text'],
    ['remote image', '<p>Pump <img src="https://tracker.example/p.gif"></p>', '<p>Pump </p>'],
    ['svg with onload', '<svg onload="window.ran = true"><circle/></svg>ok', 'ok'],
    ['frame', '<iframe src="javascript:window.parent.ran = true"></iframe>ok', 'ok'],
    ['style element and attribute', '<style>body{display:none}</style><p style="color:red">x</p>', '<p>x</p>'],
    ['form with its fields', '<form action="https://evil.example"><input name="pin"><button>Send</button></form>', 'Send'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">ok', 'ok'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">ok', 'ok'],
    ['details opened by itself', '<details open ontoggle="window.ran = true"><summary>More</summary>x</details>', 'Morex'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.ran=true>">', '<p></p>'],
    ['template content', '<template><img src=x onerror="window.ran = true"></template>ok', 'ok'],
  ])('removes a %s and keeps the text around it', async (_case, html, expected) => {
    const result = await shown(html);
    expect(result.ran).toBe(false);
    // The page's script rule blocks inline handlers, so ran alone would stay false for one that
    // was kept; its report in this list would show it.
    expect(result.violations).toEqual([]);
    expect(result.html).toBe(expected);
  });

  // The entity in the fourth target decodes to a tab, which URL parsing drops, leaving a
  // javascript address. The relative path shows that an address without a scheme loses its target
  // too.
  it.each(['javascript:window.ran=true', 'JaVaScRiPt:window.ran=true', ' javascript:window.ran=true', 'java&#x09;script:window.ran=true', 'data:text/html,<script>alert(1)</script>', 'vbscript:msgbox(1)', '/relative/page'])(
    'drops the link target %j but keeps the link text',
    async (href) => {
      const result = await shown(`<a href="${href}">Click</a>`);
      expect(result.ran).toBe(false);
      expect(result.text).toBe('Click');
      expect(result.html).not.toContain('href');
    },
  );

  it('keeps formatting, lists, tables and web, dial and mail links, which open in a new window with no handle on the app', async () => {
    const result = await shown(
      '<h3>Paani Bachao</h3><p><b>Save</b> <i>water</i> and <u>power</u></p><ul><li>One</li></ul><table><tbody><tr><td colspan="2">Rs. 50</td></tr></tbody></table>' +
        '<a href="https://korvane.example/vras" class="x" id="y" target="_self">Rules</a> <a href="tel:1800121566">Call</a><p>Pump on = 4 hours</p>',
    );
    // The first link goes in with a class, an id and the target _self; it comes out with none of
    // these, but with the new-window target and rel that the dial link gets as well.
    expect(result.html).toBe(
      '<h3>Paani Bachao</h3><p><b>Save</b> <i>water</i> and <u>power</u></p><ul><li>One</li></ul><table><tbody><tr><td colspan="2">Rs. 50</td></tr></tbody></table>' +
        '<a href="https://korvane.example/vras" target="_blank" rel="noopener noreferrer">Rules</a> <a href="tel:1800121566" target="_blank" rel="noopener noreferrer">Call</a><p>Pump on = 4 hours</p>',
    );
  });

  it('gives the empty text for a value that is no text', async () => {
    const result = await page.evaluate(() => {
      const w = window as unknown as { kvSanitize: { sanitizeHtml(v: unknown): string } };
      return [w.kvSanitize.sanitizeHtml(undefined), w.kvSanitize.sanitizeHtml({ html: '<b>x</b>' }), w.kvSanitize.sanitizeHtml(42)];
    });
    // Values are not converted to text first: 42 gives the empty text, not its digits.
    expect(result).toEqual(['', '', '']);
  });
});

/** Sanitises popup markup in the page and shows the nodes as the popup does. */
async function popupShown(markup: string): Promise<Shown> {
  // sanitizePopup returns a DocumentFragment, which cannot leave the page, so its nodes are moved
  // into the box and read back as markup.
  return page.evaluate(async (input) => {
    const w = window as unknown as { kvSanitize: { sanitizePopup(v: string): DocumentFragment }; violations: string[] };
    Reflect.set(window, 'ran', false);
    w.violations.splice(0);
    const box = document.createElement('div');
    document.body.replaceChildren(box);
    box.append(w.kvSanitize.sanitizePopup(input));
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const element of box.querySelectorAll('*')) element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { html: box.innerHTML, text: box.textContent ?? '', ran: Reflect.get(window, 'ran') === true, violations: [...w.violations] };
  }, markup);
}

describe('sanitizePopup in the browser', () => {
  // Popups keep less than sanitizeHtml does: headings and tables lose their tags here and run
  // together as Bigcell, and an image from the app's own origin goes as well.
  it.each([
    ['broken image with onerror', 'Done<img src=x onerror="window.ran = true">', 'Done'],
    ['remote image', 'Paid <img src="https://tracker.example/p.gif">', 'Paid '],
    ['same-origin image', 'Paid <img src="/img/icon.png">', 'Paid '],
    ['style element and attribute', '<style>*{display:none}</style><b style="font-size:90px">Due</b>', '<b>Due</b>'],
    ['form with an input', '<form action="https://evil.example">PIN <input name="pin"><button>Send</button></form>', 'PIN Send'],
    ['frame', '<iframe src="https://evil.example"></iframe>Done', 'Done'],
    ['script', 'Done<script>window.ran = true</script>', 'Done'],
    ['heading and table', '<h1>Big</h1><table><tr><td>cell</td></tr></table>', 'Bigcell'],
    ['handler on a kept element', '<span onmouseover="window.ran = true">Hover</span>', '<span>Hover</span>'],
  ])('removes a %s', async (_case, markup, expected) => {
    const result = await popupShown(markup);
    expect(result.ran).toBe(false);
    expect(result.violations).toEqual([]);
    expect(result.html).toBe(expected);
  });

  it('keeps formatting, line breaks, lists and web links, which open outside the app', async () => {
    const result = await popupShown('Your complaint <b>KV-100017</b> is <i>registered</i>.<br><ul><li>One</li></ul><a href="https://korvane.example/track">Track</a>');
    expect(result.html).toBe(
      'Your complaint <b>KV-100017</b> is <i>registered</i>.<br><ul><li>One</li></ul><a href="https://korvane.example/track" target="_blank" rel="noopener noreferrer">Track</a>',
    );
  });

  it.each(['javascript:window.ran=true', ' JAVASCRIPT:window.ran=true', 'data:text/html,<b>x</b>'])('drops the link target %j', async (href) => {
    const result = await popupShown(`<a href="${href}">Open</a>`);
    expect(result.ran).toBe(false);
    // Without an address the link stays as a bare element, lacking the target and rel that a kept
    // link carries.
    expect(result.html).toBe('<a>Open</a>');
  });
});
