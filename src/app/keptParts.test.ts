/*
 * Checks that a kept part is made once for an app and found again from a screen's context, so what
 * a screen stores is what the app's sender reads.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, screenOf } from '@/test/fakes';
import { complaintDrafts, complaintOutbox, pendingPayments } from './keptParts';

describe('kept parts, made at first use', () => {
  it.each([
    ['outbox', complaintOutbox],
    ['drafts', complaintDrafts],
    ['pending payments', pendingPayments],
  ] as const)('the %s: one per app, the same for every screen of it, another for another app', (_, partOf) => {
    const app = makeApp();
    const part = partOf(app);
    // Identity, not equal contents: the lookup goes by the auth service, which the screen's
    // context shares with its app.
    expect(partOf(screenOf(app, { accountno: '3002017801' }))).toBe(part);
    expect(partOf(makeApp())).not.toBe(part);
  });

  it('a complaint kept from a screen is in the outbox of the app (the one its sender reads)', () => {
    const app = makeApp();
    complaintOutbox(screenOf(app)).keep('9876543210', { sdid: '386', description: 'No power since morning' }, {}, 'waiting');
    expect(complaintOutbox(app).list('9876543210').map((c) => c.description)).toEqual(['No power since morning']);
  });
});
