import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from './testkit';

// A built page as the stand-in build writes it: the payment origin is not known until the stand-in runs;
// its start-up script is allowed by its hash, in the header as in the page.
const START_HASH = "'sha256-0GFTxsyjO1zB6Js8UJYgmtkdV9+Is9PaiR/KnBWAjoI='";
/**
 * The placeholder origin stands in two directives, so the service has to replace each occurrence,
 * not just the first.
 */
const BUILT_POLICY = `default-src 'self'; script-src 'self' ${START_HASH}; connect-src 'self' https://payment-origin.invalid; frame-src 'self' https://payment-origin.invalid; object-src 'none'`;
const root = mkdtempSync(join(tmpdir(), 'standin-policy-'));
const built = join(root, 'built');
const unbuilt = join(root, 'plain');
mkdirSync(built, { recursive: true });
mkdirSync(unbuilt, { recursive: true });
writeFileSync(
  join(built, 'index.html'),
  `<!doctype html><html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${BUILT_POLICY}" /><title>KORVANE</title></head><body></body></html>`,
);
writeFileSync(join(unbuilt, 'index.html'), '<!doctype html><html><head><title>KORVANE</title></head><body></body></html>');

/**
 * Reading up to the next double quote is enough, because policy keywords use single quotes. Gives
 * undefined when the page has no such tag.
 */
const policyTag = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

describe('the app page under its Content-Security-Policy', () => {
  let t: TestStandin;
  let plain: TestStandin;
  beforeAll(async () => {
    t = await startTestStandin({ appDir: built });
    plain = await startTestStandin({ appDir: unbuilt });
  });
  afterAll(async () => {
    await t.standin.close();
    await plain.standin.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['/', '/app/viewsupplystatus'])('%s: the built policy with the payment origin filled in, in the page and as a header', async (path) => {
    const reply = await fetch(`${t.standin.url}${path}`);
    const pay = t.standin.payUrl;
    const expected = `default-src 'self'; script-src 'self' ${START_HASH}; connect-src 'self' ${pay}; frame-src 'self' ${pay}; object-src 'none'`;
    // Browsers ignore frame-ancestors in a meta tag, so it is expected in the header and not in
    // the page.
    expect(reply.headers.get('content-security-policy')).toBe(`${expected}; frame-ancestors 'none'`);
    expect(policyTag(await reply.text())).toBe(expected);
  });

  it('a page built without a policy still gets a strict one', async () => {
    const reply = await fetch(`${plain.standin.url}/`);
    const header = reply.headers.get('content-security-policy') ?? '';
    // The semicolon is part of the check: it shows that no further source follows 'self'.
    expect(header).toContain("script-src 'self';");
    expect(header).toContain(`connect-src 'self' ${plain.standin.payUrl};`);
    expect(header).toContain("frame-ancestors 'none'");
    // [^;]* keeps the search within script-src, so inline styles in another directive would not
    // fail this.
    expect(header).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(policyTag(await reply.text())).toBeUndefined();
  });

  // The payment server sets the header before it looks up a route, so an unknown path answered
  // with 404 carries it too.
  it.each(['/', '/pgBillPay.aspx?uc=BILL&appkey=kvnapp&acno=3002017801', '/no-such-page'])(
    'the payment host page %s runs only the host\'s own script file and is framed only by the app',
    async (path) => {
      const reply = await fetch(`${t.standin.payUrl}${path}`);
      expect(reply.headers.get('content-security-policy')).toBe(
        `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors ${t.standin.url}`,
      );
    },
  );
});
