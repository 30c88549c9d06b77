/*
 * Runs five real screen controllers against a failing first load and checks where the navigation
 * stack ends up. `openLoading` builds a stack of three screens with the reply held back; each test
 * then fails that reply, with or without a back press before it. Both cases must show the alert
 * and end on the same two screens, so neither a missing nor a second step back goes unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { HistoryCtrl } from '@/screens/complaints/HistoryCtrl';
import { SupplyComplaintFormCtrl } from '@/screens/complaints/SupplyComplaintFormCtrl';
import { ViewPreviousBillsCtrl } from '@/screens/billing/ViewPreviousBillsCtrl';
import { ViewBillCtrl } from '@/screens/billing/ViewBillCtrl';
import { ViewSupplyStatusCtrl } from '@/screens/supply/ViewSupplyStatusCtrl';
import { makeApp, settle, type TestApp } from '@/test/fakes';
import { screenContext, type ScreenContext } from './context';
import type { Params } from './navigation';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

interface FailingLoad {
  state: string;
  params?: Params;
  /**
   * The server method whose reply is held back; it has to be the one the screen's load waits for.
   */
  method: string;
  build: (ctx: ScreenContext) => { setup(): void };
}

/**
 * The first entry of each pair fills the `%s` in the test titles.
 */
const LOADS: Array<[string, FailingLoad]> = [
  ['the current bill', { state: 'app.viewcurrentbill', method: 'NCC.apiGetCurrentBill', build: (ctx) => new ViewBillCtrl(ctx) }],
  ['the previous bills', { state: 'app.viewpreviousbills', method: 'NCC.apiGetBillHistory', build: (ctx) => new ViewPreviousBillsCtrl(ctx) }],
  ['My Requests', { state: 'app.history', method: 'NCC.apiGetRequestHistory', build: (ctx) => new HistoryCtrl(ctx) }],
  ['Power Supply Status', { state: 'app.viewsupplystatus', method: 'Consumers.getDistricts', build: (ctx) => new ViewSupplyStatusCtrl(ctx) }],
  [
    'the complaint form',
    {
      state: 'app.complaintform',
      params: { did: '12', sdid: '386', accountno: '3002017801', complainttypeid: '1' },
      method: 'Consumers.getSubDivisions',
      build: (ctx) => new SupplyComplaintFormCtrl(ctx),
    },
  ],
];

/** Home menu → list → the screen, which starts loading. */
function openLoading(load: FailingLoad): { app: TestApp; reply: { fail(): void; resolve(value: unknown): void } } {
  const app = makeApp({ session: SESSION });
  app.selected.accountno = '3002017801';
  app.selected.accountname = 'Baldev Singh';
  // Held before the screen is set up, so that its request cannot be answered early.
  const reply = app.http.hold(load.method);
  app.nav.navigate('app.components');
  app.nav.navigate('app.lists', { menulistname: 'billingcomplaintslist.json' });
  app.nav.navigate(load.state, load.params ?? {});
  const record = app.nav.top;
  // Makes sure the navigation arrived; otherwise the controller would be tied to another screen's
  // record.
  expect(record?.state.name).toBe(load.state);
  // The context carries this very record, since `leaver` compares it by identity with the top of
  // the stack.
  load.build(screenContext(app, record?.params ?? {}, record)).setup();
  return { app, reply };
}

describe('a failed load goes back only while its screen is in front', () => {
  it.each(LOADS)('%s, still in front: the alert, then one screen back', async (_name, load) => {
    const { app, reply } = openLoading(load);
    await settle();
    reply.fail();
    await settle();
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Unable to Communicate with Server!']);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components', 'app.lists']);
  });

  it.each(LOADS)('%s, left with back during "Loading...": the alert, and the user stays where they went', async (_name, load) => {
    const { app, reply } = openLoading(load);
    await settle();
    // The user's own back already removes the loading screen, leaving two on the stack.
    app.nav.back();
    reply.fail();
    await settle();
    expect(app.ui.alerts().map((a) => a.title)).toEqual(['Unable to Communicate with Server!']);
    // One more step back after the failure would leave only app.components here.
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components', 'app.lists']);
  });
});
