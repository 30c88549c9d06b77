// The accessibility check of every screen a journey shows: axe-core's WCAG 2.0/2.1/2.2 A and AA
// rules, in the light and the dark colour scheme, failing on any violation.

import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const require = createRequire(import.meta.url);
const axe = require('axe-core') as { source: string };

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export type Scheme = 'light' | 'dark';

/** One line per failing rule and element, enough to find it in the page. */
export function describeViolations(where: string, violations: readonly Result[]): string {
  return violations
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} (${v.impact ?? ''}) ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, '\n    ') ?? v.help}`))
    .join('\n');
}

/** Waits until running animations and transitions (bar endless ones), those inside shadow roots too, have finished. */
export async function settled(page: Page): Promise<void> {
  // a frame for the transitions that a scheme switch starts
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => {
    // Ionic's elements drawn: each marks itself hydrated once it has rendered
    if ([...document.querySelectorAll('.kv-screen:not(.kv-screen--covered) *')].some((el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'))) return false;
    const roots: Array<Document | ShadowRoot> = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  });
}

async function runIn(frame: Frame): Promise<AxeResults | undefined> {
  if (frame.isDetached() || frame.url() === 'about:blank' || frame.url() === '') return undefined;
  try {
    // evaluate runs outside the page's Content-Security-Policy, so no script tag is needed
    await frame.evaluate(axe.source);
    return await frame.evaluate(
      (tags) =>
        (window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResults> } }).axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          iframes: false,
          resultTypes: ['violations'],
        }),
      WCAG_TAGS,
    );
  } catch (error) {
    // a frame that navigated away during the check is checked on its next screen
    if (frame.isDetached()) return undefined;
    throw error;
  }
}

/** Runs the rules in the page and each of its frames (the in-app browser's page included), in both schemes. */
export async function checkAccessibility(page: Page, where: string, restoreScheme: Scheme = 'light'): Promise<void> {
  const failures: string[] = [];
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      for (const frame of page.frames()) {
        const results = await runIn(frame);
        if (results && results.violations.length > 0) {
          const place = frame === page.mainFrame() ? where : `${where} › ${new URL(frame.url()).pathname}`;
          failures.push(describeViolations(`${place} [${scheme}]`, results.violations));
        }
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: restoreScheme });
  }
  if (restoreScheme !== 'dark') await settled(page);
  if (failures.length > 0) throw new Error(`Accessibility violations:\n${failures.join('\n')}`);
}
