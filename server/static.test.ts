import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Area } from './area';
import { areas } from './areas/index';
import { chooseEncoding } from './compress';
import { appFilePath, injectPaymentOrigin } from './static';
import { rawGet, startTestStandin, type TestStandin } from './testkit';

// A built app in a temporary folder, with a secret beside it that must never be served.
const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
const appDir = join(root, 'dist');
/**
 * Has no policy tag, so the served page differs from this text only by the payment origin tag.
 */
const INDEX = '<!doctype html><html><head><title>KORVANE</title></head><body><div id="app"></div></body></html>';
mkdirSync(join(appDir, 'assets'), { recursive: true });
writeFileSync(join(appDir, 'index.html'), INDEX);
/**
 * File names with the content type each must get; this is also the table of a test below. The name
 * with a space needs percent-encoding in the request, and LICENSE has no extension, so it gets the
 * fallback type.
 */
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
  // Joining '..' drops the file name and leaves its folder: img/icon.png gives img, and LICENSE
  // gives the app folder itself.
  mkdirSync(join(appDir, name, '..'), { recursive: true });
  writeFileSync(join(appDir, name), `contents of ${name}`);
}
writeFileSync(join(root, 'secret.txt'), 'SECRET');
// As written, this path lies inside the app folder, so appFilePath accepts it; only the comparison
// of real paths can refuse it.
symlinkSync(join(root, 'secret.txt'), join(appDir, 'linked-secret.txt'));

// Pages of later areas on both hosts, one of them broken.
const pages: Area = {
  name: 'pages',
  routes: {
    '/area-page/': (_req, res) => void res.end('tile'),
    '/area-page/special/': (_req, res) => void res.end('special tile'),
    '/broken/': () => {
      // Thrown before any promise exists; runRoute still catches it, because the call itself is
      // inside its try.
      throw new Error('broken page');
    },
  },
  payRoutes: {
    '/pgBillPay.aspx': (req, res, ctx) => void res.end(`pay page ${req.url ?? ''} for ${ctx.url}`),
  },
};

let t: TestStandin;
let bare: TestStandin;
// The service logs the broken page's stack through console.error; the stub keeps that out of the
// test output.
vi.spyOn(console, 'error').mockImplementation(() => undefined);
beforeAll(async () => {
  t = await startTestStandin({ appDir, areas: [...areas, pages] });
  // This folder is never created, so looking up its index.html fails and the service falls back to
  // its "not built" page.
  bare = await startTestStandin({ appDir: join(root, 'not-built') });
});
afterAll(async () => {
  await Promise.all([t.standin.close(), bare.standin.close()]);
  rmSync(root, { recursive: true, force: true });
});

/**
 * Reads t at each call, since it is assigned only in beforeAll.
 */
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

  // Each fails differently: the first file does not exist, /assets is a folder and not a file, and
  // /application merely begins like /app, while the page needs exactly /app or the prefix /app/.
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
  // Paths with "..", a back-slash, a NUL or broken percent-encoding are refused by appFilePath
  // after decoding. The link is caught by its real path. The last row is an absolute path, which
  // is joined below the app folder and names nothing there.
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
    // A second, ordinary request shows that the refusal did not bring the service down.
    expect((await get('/assets/index-abc123.js')).status).toBe(200);
  });

  // Any ".." segment is refused rather than resolved, and decoding comes first, so %2e%2E counts
  // as one.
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
    // The quote and angle brackets become entities, so the address cannot end the attribute and
    // open a tag of its own.
    expect(injectPaymentOrigin('</head>', 'http://x/"><script>')).toBe('<meta name="korvane-payment-origin" content="http://x/&quot;&gt;&lt;script&gt;"></head>');
  });
});

describe('area pages', () => {
  // The second path matches both prefixes. The shorter one is declared first, so 'special tile'
  // comes back only because startStandin sorts the routes by falling length.
  it('routes the main host by the longest matching prefix', async () => {
    expect((await get('/area-page/5/10/20.png')).body).toBe('tile');
    expect((await get('/area-page/special/1.png')).body).toBe('special tile');
  });

  it('answers a broken page with 500 and keeps running', async () => {
    expect((await get('/broken/x')).status).toBe(500);
    expect((await get('/area-page/1.png')).body).toBe('tile');
  });

  // The query is cut off for the lookup, but the route still sees it in req.url. /pgBillPay.aspx/x
  // would match as a prefix and must not, and the module address is answered on the main host
  // only.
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

describe('compression and caching', () => {
  // Some 16,000 repetitive ASCII characters, so its length in characters equals its length in
  // bytes and it compresses well.
  const big = `const menu = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ title: `Entry ${i}`, nav: 'app.lists' })))};\n`;
  beforeAll(() => writeFileSync(join(appDir, 'assets', 'app-5f3a9c.js'), big));

  // Uses node:http because fetch would add its own Accept-Encoding and decode the body; here the
  // headers go out as given and the bytes come back as sent.
  async function fetchWith(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    const { hostname, port } = new URL(t.standin.url);
    return new Promise((done, fail) => {
      const req = request({ hostname, port, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  // A q of 0 forbids an encoding, so the third row must fall to gzip. The empty row sends no
  // Accept-Encoding header at all.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %j with %s, the same file once decoded', async (accept, encoding, decode) => {
    const res = await fetchWith('/assets/app-5f3a9c.js', accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even on the uncompressed answer, so that a shared cache keeps the variants apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(big);
    if (encoding) expect(res.body.length).toBeLessThan(big.length / 4);
  });

  it('keeps hashed assets for a year, the page and other files only after a check, and answers a check with 304', async () => {
    const asset = await fetchWith('/assets/app-5f3a9c.js', { 'accept-encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await fetchWith('/app/components', { 'accept-encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    // this page is too small to be worth compressing
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body.toString()).toContain('korvane-payment-origin');
    expect((await fetchWith('/data/mainmenu.json', {})).headers['cache-control']).toBe('no-cache');

    const etag = String(asset.headers.etag);
    const again = await fetchWith('/assets/app-5f3a9c.js', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The tag came from a gzip request and goes back without Accept-Encoding; it still matches,
    // because a kept file has one ETag for all encodings.
    expect((await fetchWith('/app/components', { 'if-none-match': String(page.headers.etag) })).status).toBe(304);
  });

  // Kept files are keyed by path, modification time and size. Version 22 is one digit longer than
  // version 1, so the key changes even if both writes get the same time.
  it('serves a changed file anew, not the kept one', async () => {
    const path = join(appDir, 'data', 'changing.json');
    writeFileSync(path, JSON.stringify({ version: 1, pad: 'x'.repeat(2000) }));
    const first = await fetchWith('/data/changing.json', { 'accept-encoding': 'gzip' });
    writeFileSync(path, JSON.stringify({ version: 22, pad: 'y'.repeat(2000) }));
    const second = await fetchWith('/data/changing.json', { 'accept-encoding': 'gzip' });
    expect(JSON.parse(gunzipSync(first.body).toString())).toMatchObject({ version: 1 });
    expect(JSON.parse(gunzipSync(second.body).toString())).toMatchObject({ version: 22 });
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  // The client offers both encodings, yet the 24 bytes come back as written.
  it('does not compress pictures or small files', async () => {
    const png = await fetchWith('/img/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.toString()).toBe('contents of img/icon.png');
  });
});

describe('chooseEncoding', () => {
  // The wildcard takes br, the first choice, unless its q is 0. An encoding the service does not
  // offer, such as deflate, and a missing header both give identity.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('takes %j as %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
