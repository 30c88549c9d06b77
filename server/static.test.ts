import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Area } from './area';
import { areas } from './areas/index';
import { appFilePath, injectPaymentOrigin } from './static';
import { rawGet, startTestStandin, type TestStandin } from './testkit';

// A built app in a temporary folder, with a secret beside it that must never be served.
const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
const appDir = join(root, 'dist');
const INDEX = '<!doctype html><html><head><title>KORVANE</title></head><body><div id="app"></div></body></html>';
mkdirSync(join(appDir, 'assets'), { recursive: true });
writeFileSync(join(appDir, 'index.html'), INDEX);
const files: [string, string][] = [
  ['assets/index-abc123.js', 'text/javascript; charset=utf-8'],
  ['assets/index-abc123.css', 'text/css; charset=utf-8'],
  ['data/mainmenu.json', 'application/json; charset=utf-8'],
  ['img/icon.png', 'image/png'],
  ['img/welcome.jpg', 'image/jpeg'],
  ['img/logo.svg', 'image/svg+xml'],
  ['assets/DSEG14Classic-Regular.woff2', 'font/woff2'],
  ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ['docs/sample bill.pdf', 'application/pdf'],
  ['LICENSE', 'application/octet-stream'],
];
for (const [name] of files) {
  mkdirSync(join(appDir, name, '..'), { recursive: true });
  writeFileSync(join(appDir, name), `contents of ${name}`);
}
writeFileSync(join(root, 'secret.txt'), 'SECRET');
symlinkSync(join(root, 'secret.txt'), join(appDir, 'linked-secret.txt'));

// Pages of later areas on both hosts, one of them broken.
const pages: Area = {
  name: 'pages',
  routes: {
    '/area-page/': (_req, res) => void res.end('tile'),
    '/area-page/special/': (_req, res) => void res.end('special tile'),
    '/broken/': () => {
      throw new Error('broken page');
    },
  },
  payRoutes: {
    '/pgBillPay.aspx': (req, res, ctx) => void res.end(`pay page ${req.url ?? ''} for ${ctx.url}`),
  },
};

let t: TestStandin;
let bare: TestStandin;
vi.spyOn(console, 'error').mockImplementation(() => undefined);
beforeAll(async () => {
  t = await startTestStandin({ appDir, areas: [...areas, pages] });
  bare = await startTestStandin({ appDir: join(root, 'not-built') });
});
afterAll(async () => {
  await Promise.all([t.standin.close(), bare.standin.close()]);
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string, method?: string) => rawGet(t.standin.url, path, method);

describe('the built app', () => {
  it.each([['/'], ['/index.html'], ['/app'], ['/app/welcome'], ['/app/viewsupplystatus/5/12/386?x=1']])('answers %s with the app page naming the payment host', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('text/html; charset=utf-8');
    expect(res.body).toBe(INDEX.replace('</head>', `<meta name="korvane-payment-origin" content="${t.standin.payUrl}"></head>`));
  });

  it.each(files)('serves %s as %s', async (name, type) => {
    const res = await get(`/${encodeURI(name)}`);
    expect([res.status, res.contentType, res.body]).toEqual([200, type, `contents of ${name}`]);
  });

  it.each([['/missing.js'], ['/assets/'], ['/assets'], ['/application']])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('answers a page saying how to build the app when there is none', async () => {
    for (const path of ['/', '/app/welcome']) {
      const res = await rawGet(bare.standin.url, path);
      expect(res.status).toBe(200);
      expect(res.body).toContain('npm run build:local');
    }
  });
});

describe('paths that leave the app folder', () => {
  it.each([
    ['/../secret.txt'],
    ['/assets/../../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/assets/..%2F..%2Fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/assets\\..\\..\\secret.txt'],
    ['/index.html%00.js'],
    ['/%E0%A4%'],
    ['/linked-secret.txt'],
    [`/${root.slice(1)}/secret.txt`],
  ])('%s is refused and the service still answers', async (path) => {
    const res = await get(path);
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain('SECRET');
    expect((await get('/assets/index-abc123.js')).status).toBe(200);
  });

  it.each([['/a/../../b'], ['/..'], ['/x/%2E%2E/%2e%2E/y'], ['/a\\b']])('appFilePath refuses %s', (path) => {
    expect(appFilePath(appDir, path)).toBeNull();
  });

  it('appFilePath keeps a plain path inside the folder', () => {
    expect(appFilePath(appDir, '/assets/./x.js')).toBe(join(appDir, 'assets', 'x.js'));
  });
});

describe('the payment origin tag', () => {
  it('goes before the first </head>, whatever its case', () => {
    expect(injectPaymentOrigin('<HEAD></HEAD><body></body>', 'http://127.0.0.1:8101')).toBe('<HEAD><meta name="korvane-payment-origin" content="http://127.0.0.1:8101"></HEAD><body></body>');
  });
  it('escapes the address as an attribute', () => {
    expect(injectPaymentOrigin('</head>', 'http://x/"><script>')).toBe('<meta name="korvane-payment-origin" content="http://x/&quot;&gt;&lt;script&gt;"></head>');
  });
});

describe('area pages', () => {
  it('routes the main host by the longest matching prefix', async () => {
    expect((await get('/area-page/5/10/20.png')).body).toBe('tile');
    expect((await get('/area-page/special/1.png')).body).toBe('special tile');
  });

  it('answers a broken page with 500 and keeps running', async () => {
    expect((await get('/broken/x')).status).toBe(500);
    expect((await get('/area-page/1.png')).body).toBe('tile');
  });

  it('serves the payment host pages by exact path and 404 for the rest', async () => {
    const pay = await rawGet(t.standin.payUrl, '/pgBillPay.aspx?uc=1&acno=3002017801');
    expect(pay.body).toBe(`pay page /pgBillPay.aspx?uc=1&acno=3002017801 for ${t.standin.url}`);
    for (const path of ['/nosuchpage', '/pgBillPay.aspx/x', '/returns/module.php?to=Consumers.getDistricts&callback=cb']) {
      const res = await rawGet(t.standin.payUrl, path);
      expect(res.status).toBe(404);
      expect(res.contentType).toBe('text/html; charset=utf-8');
    }
  });
});
