// A screen parameter that comes as a number (a push message's params, a data file's NavTarget) reads as
// its text, as every screen reads its parameters; dropped, it would go out as `null`.

import { describe, expect, it } from 'vitest';
import type { Params } from '@/app/navigation';
import { makeApp, screenOf, settle, type TestApp } from '@/test/fakes';
import { AccountServicesCtrl } from './accounts/AccountServicesCtrl';
import { ListsCtrl } from './menus/ListsCtrl';
import { NotificationCtrl } from './push/NotificationCtrl';
import { MDMConsumptionCtrl } from './smartmeters/MDMConsumptionCtrl';
import { MeterBillCtrl } from './smartmeters/MeterBillCtrl';
import { MeterInstantCtrl } from './smartmeters/MeterInstantCtrl';

const SESSION = { mobile: '9876543210', token: '0123456789abcdef0123456789abcdef' };

/** The query value sent to a method, or what the screen shows. */
type Read = (app: TestApp, params: Params) => Promise<unknown>;

/**
 * Returns the values of all requests sent to the method, so expecting ['10078'] also proves that
 * exactly one went out.
 */
const sentValue = (method: string, key: string) => (app: TestApp) => app.http.sent(method).map((u) => u.searchParams.get(key));

/**
 * Each case holds a name, the parameters with numbers in them, a function that runs the screen and
 * reads the result, and the expected text. In the last case the payload 3 first becomes the text 3
 * and is then put in JSON notation, which adds the double quotes.
 */
const CASES: Array<[string, Params, Read, unknown]> = [
  [
    'latest data: meterid',
    { meterid: 10078 },
    async (app, params) => {
      // `setup` is not awaited here, so `settle` gives the request time to go out before it is
      // read.
      new MeterInstantCtrl(screenOf(app, params)).setup();
      await settle();
      return sentValue('SmartMeters.apiMDMGetPushData', 'meterid')(app);
    },
    ['10078'],
  ],
  [
    'month-end: meterid',
    { meterid: 10078 },
    async (app, params) => {
      new MeterBillCtrl(screenOf(app, params)).setup();
      await settle();
      return sentValue('SmartMeters.apiMDMGetBillingProfile', 'meterid')(app);
    },
    ['10078'],
  ],
  [
    'consumption: meterid',
    { meterid: 10078 },
    async (app, params) => {
      // `fetch` is awaited directly, so no `settle` is needed.
      await new MDMConsumptionCtrl(screenOf(app, params)).fetch();
      return sentValue('SmartMeters.apiMDMGetConsumptionData', 'meterid')(app);
    },
    ['10078'],
  ],
  [
    'account list: title and subtitle',
    { title: 2026, subtitle: 7 },
    (app, params) => {
      // Title and subtitle are available from construction, without `setup`.
      const ctrl = new AccountServicesCtrl(screenOf(app, params));
      return Promise.resolve([ctrl.title, ctrl.subtitle]);
    },
    ['2026', '7'],
  ],
  [
    'account list: the service each row opens',
    { redirectto: 'lists', menulistname: 12 },
    (app, params) => {
      // The accounts must be in the store before `setup`, which builds the rows from them; with no
      // rows there would be no parameters to read.
      app.store.set('LOCAL_REGISTERED_ACCOUNTS_LIST', JSON.stringify([{ accountno: '3002017801', consumername: 'Baldev Singh' }]));
      const ctrl = new AccountServicesCtrl(screenOf(app, params));
      ctrl.setup();
      // Every row carries the service name on to the screen it opens, so a number has to be text
      // by this point.
      return Promise.resolve(ctrl.view.accounts.map((a) => a.params.menulistname));
    },
    ['12'],
  ],
  [
    'list menu: menulistname',
    { menulistname: 12 },
    async (app, params) => {
      // The file is registered under the name '12', and its title appears only if the list name
      // survives as far as the lookup.
      app.dataFiles.files['12'] = [{ title: 'Twelve', desc: '', listentries: [] }];
      const ctrl = new ListsCtrl(screenOf(app, params));
      ctrl.setup();
      await settle();
      return ctrl.view.title;
    },
    'Twelve',
  ],
  [
    'notification: title, body and payload',
    { title: 1, body: 2.5, payload: 3 },
    (app, params) => Promise.resolve({ ...new NotificationCtrl(screenOf(app, params)).view }),
    { title: '1', body: '2.5', payload: '"3"' },
  ],
];

describe('a screen parameter given as a number', () => {
  it.each(CASES)('%s reads as its text', async (_, params, read, expected) => {
    // A fresh app for each case keeps requests and stored values from leaking into the next count.
    const app = makeApp({ session: SESSION });
    expect(await read(app, params)).toEqual(expected);
  });
});
