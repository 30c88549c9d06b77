/*
 * Checks that IonicUi does not stack identical alerts, confirmations or action sheets. Each test
 * asks through a fresh IonicUi, lets the promise chain run with `settle`, then reads `shown` to
 * see what was really presented. Answering a record resolves the promise IonicUi waits on, which
 * frees that question to be asked again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IonicUi } from './ionicUi';
import type { ActionSheetChoice } from './ui';

// Ionic's overlays stand in as records: each presented one stays open until the test answers it.
interface Shown {
  kind: string;
  title?: string;
  answer: (value: unknown) => void;
}
const shown: Shown[] = [];
const present = <T>(kind: string, title?: string): Promise<T> =>
  new Promise<T>((resolve) => shown.push({ kind, title, answer: (value) => resolve(value as T) }));
const overlays = {
  presentAlert: (title: string) => present<undefined>('alert', title),
  presentConfirm: (title: string) => present<boolean>('confirm', title),
  presentActionSheet: (options: { title?: string }) => present<ActionSheetChoice>('sheet', options.title),
  presentPopup: () => Promise.resolve(),
};
/**
 * The third constructor argument replaces the dynamic import of the real overlays, so no Ionic
 * code is loaded.
 */
const makeUi = (): IonicUi => new IonicUi(undefined, undefined, () => Promise.resolve(overlays));
const settle = async (): Promise<void> => {
  // Ten microtask turns carry a call through the overlay loading and an answer through the
  // `finally` in keepOpen; no timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Emptied in place, because `present` keeps pushing to this same array.
  shown.length = 0;
});

describe('one tap, one overlay', () => {
  it('the same question asked twice while it is open is asked once; the second caller gets "no" at once, the first the answer', async () => {
    const ui = makeUi();
    const first = ui.confirm('Cancel Complaint', 'Are you sure?');
    const second = ui.confirm('Cancel Complaint', 'Are you sure?');
    await settle();
    // The key is registered synchronously, so the second call is turned away even before the
    // overlay code has arrived.
    expect(shown.map((o) => o.kind)).toEqual(['confirm']);
    expect(await second).toBe(false);
    shown[0]?.answer(true);
    expect(await first).toBe(true);
    // once answered, the question may be asked again
    void ui.confirm('Cancel Complaint', 'Are you sure?');
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('an alert asked for while the same one is open is not shown again: both callers wait for the one "OK"', async () => {
    const ui = makeUi();
    let closed = 0;
    void ui.alert('Invalid Subdivision Office', 'Choose one').then(() => closed++);
    void ui.alert('Invalid Subdivision Office', 'Choose one').then(() => closed++);
    // A different title and text make a different key, so this alert opens beside the first.
    void ui.alert('Unable to Communicate with Server!', 'Is your device connected to the Internet.');
    await settle();
    expect(shown.map((o) => o.title)).toEqual(['Invalid Subdivision Office', 'Unable to Communicate with Server!']);
    shown[0]?.answer(undefined);
    await settle();
    expect(closed).toBe(2);
  });

  it('the same sheet asked for while it is open gets "cancel" and opens nothing; a closed sheet may be opened again at once', async () => {
    const ui = makeUi();
    const options = { title: 'Are you sure you wish to enroll in this scheme?', destructiveText: 'Enroll in VRAS?', cancelText: 'Cancel' };
    const first = ui.actionSheet(options);
    const again = ui.actionSheet(options);
    expect(await again.choice).toBe('cancel');
    await settle();
    expect(shown).toHaveLength(1);
    // close() frees the key at once, without waiting for the sheet's record to be answered; here
    // it never is.
    first.close();
    void ui.actionSheet(options);
    await settle();
    expect(shown).toHaveLength(2);
    // a different sheet is never held back by another one
    void ui.actionSheet({ destructiveText: 'Logout', cancelText: 'Cancel' });
    await settle();
    expect(shown).toHaveLength(3);
  });
});
