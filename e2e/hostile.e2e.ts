// Hostile server text and the Content-Security-Policy: names with markup must show as text and never
// run, and the app runs under its policy with nothing of its own blocked.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './harness';
import { front } from './steps';

describe('the app under attack', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney({ context: { geolocation: { latitude: 30.9010001, longitude: 75.8573, accuracy: 18 }, permissions: ['geolocation'] } });
  });
  afterAll(async () => {
    await journey?.close();
  });

  it('runs under its Content-Security-Policy: an inline script is refused and reported', async () => {
    const { page } = journey;
    const reply = await page.goto('/');
    expect(reply?.headers()['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self';.*frame-ancestors 'none'$/);
    await front(page, 'app.welcome').waitFor();
    await journey.check();
    expect(journey.policyViolations).toEqual([]);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      await new Promise((done) => setTimeout(done, 100));
      return (window as unknown as { __inline?: number }).__inline;
    });
    expect(ran).toBeUndefined();
    // one report per policy in force: the page's tag and the header
    await expect.poll(() => journey.policyViolations.length).toBe(2);
    expect(journey.policyViolations.every((v) => v.includes('script-src-elem blocked inline'))).toBe(true);
    // that one was ours; anything else from here on fails the journey
    journey.policyViolations.splice(0);
  });
});
