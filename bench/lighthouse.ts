// `npm run lighthouse`: Lighthouse (mobile, its default throttling) on the welcome screen and the home
// menu of a registered number, against the stand-in serving a fresh build. Prints each category's score.

import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startStandin } from '../server/standin';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { registerOn } from '../e2e/steps';

const APP_DIR = resolve('bench/.out/lighthouse');
const MOBILE = '9876543210';
/**
 * Ids as Lighthouse names them: they restrict the run, key `scores`, and set the column order of
 * the printed line.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only once the
 * probe server has closed, so that Chromium can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

interface Scores {
  page: string;
  scores: Record<string, number>;
  failing: string[];
}

/**
 * Lighthouse attaches over `port` to the Chromium that `main` started. `keepStorage` stops it from
 * clearing the origin's storage before loading, which would sign the registered number out.
 */
async function audit(url: string, port: number, page: string, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: keepStorage });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  // Scores come as 0 to 1, so 0.93 prints as 93; a category without a score counts as 0.
  const scores = Object.fromEntries(Object.values(categories).map((c) => [c.id, Math.round((c.score ?? 0) * 100)]));
  // Lists the audits below full marks behind the judged categories. Those with a null score were
  // not scored and are skipped.
  const failing = Object.values(categories)
    .filter((c) => c.id !== 'performance')
    .flatMap((c) => c.auditRefs.map((ref) => audits[ref.id]).filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable'))
    .map((a) => `${a?.id}: ${a?.title}`);
  return { page, scores, failing };
}

async function main(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  // Registrations waiting for their SMS code, oldest first. `onSms` takes one off the queue for
  // each code; a code that comes while none waits is dropped.
  const waiting: Array<(code: string) => void> = [];
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', appDir: APP_DIR, quiet: true, onSms: (_mobile, code) => waiting.shift()?.(code) });
  // The port must be known before launch, since the browser flag and both audits use the same
  // number.
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'kv-lighthouse-'));
  // one profile for Playwright and Lighthouse, so the home menu is audited with the registered session
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    baseURL: standin.url,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  const results: Scores[] = [];
  try {
    // Goes first, while the profile holds no session yet and the app still opens on the welcome
    // screen.
    results.push(await audit(`${standin.url}/`, port, 'welcome', false));

    const page = await context.newPage();
    await registerOn(page, MOBILE, () => new Promise((done) => waiting.push(done)));
    await page.close();

    results.push(await audit(`${standin.url}/app/components`, port, 'home', true));
  } finally {
    // Chromium closes before its profile folder is removed, as it writes there while running. This
    // also runs when an audit or the registration throws.
    await context.close();
    await standin.close();
    await rm(profile, { recursive: true, force: true });
  }
  for (const { page, scores, failing } of results) {
    console.log(`${page.padEnd(8)} ${CATEGORIES.map((c) => `${c} ${scores[c]}`).join('  ')}`);
    for (const line of failing) console.log(`         - ${line}`);
  }
  // Performance is printed but not judged. Accessibility 99 misses its goal, Best Practices 95
  // meets it, and a missing score counts as 0.
  const short = results.filter((r) => (r.scores['accessibility'] ?? 0) < 100 || (r.scores['best-practices'] ?? 0) < 95);
  if (short.length > 0) {
    console.log(`goals missed (Accessibility 100, Best Practices ≥ 95): ${short.map((r) => r.page).join(', ')}`);
    // Setting the code instead of exiting lets pending output finish.
    process.exitCode = 1;
  }
}

await main();
