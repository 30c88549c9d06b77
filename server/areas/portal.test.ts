import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../testkit';
import { portal } from './portal';

describe('new-connection portal on the payment host', () => {
  let t: TestStandin;
  beforeAll(async () => {
    t = await startTestStandin({ areas: [portal] });
  });
  afterAll(async () => {
    await t.standin.close();
  });

  const get = (path: string, init?: RequestInit) => fetch(`${t.standin.payUrl}${path}`, init);

  it('shows both services at the root, in a page the app may show in its own frame', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('x-frame-options')).toBeNull();
    const html = await res.text();
    expect(html).toContain('id="portal-new"');
    expect(html).toContain('id="portal-load"');
  });

  it.each(['new', 'load'])('shows the application form of the %s service', async (service) => {
    const html = await (await get(`/?service=${service}`)).text();
    expect(html).toContain('id="portal-form"');
    // Checks both ways at once: the load form must have the account field and the new-connection
    // form must not.
    expect(html.includes('name="accountno"')).toBe(service === 'load');
  });

  it('acknowledges a complete application with a reference, showing what was sent as text', async () => {
    const q = new URLSearchParams({ service: 'new', submitted: '1', name: '<b>Baldev</b> Singh', mobile: '9876543210', category: 'Domestic', load: '5' });
    const res = await get(`/?${q}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    // The day comes from the server's clock, so this depends on the test clock's date; the digits
    // are a hash, so their shape alone is checked.
    expect(html).toMatch(/id="portal-reference">NC-20260115-\d{5}</);
    expect(html).not.toContain('<b>Baldev</b>');
  });

  // formProblem reports the first fault in the order name, mobile, account, load. The first row
  // may therefore lack an account number, while the third needs a good one to get as far as the
  // load.
  it.each([
    [{ name: '', mobile: '9876543210', load: '5' }, 'applicant name'],
    [{ name: 'Baldev', mobile: '98765', load: '5' }, 'ten-digit mobile'],
    [{ name: 'Baldev', mobile: '9876543210', accountno: '3002017801', load: 'lots' }, 'load in kW'],
    [{ name: 'Baldev', mobile: '9876543210', load: '5', accountno: '3002/17' }, 'account number'],
  ])('sends an incomplete application back with the fault: %j', async (fields, fault) => {
    const q = new URLSearchParams({ service: 'load', submitted: '1', ...fields });
    const res = await get(`/?${q}`);
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain('id="portal-problem"');
    expect(html).toContain(fault);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    expect((await get('/', { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
