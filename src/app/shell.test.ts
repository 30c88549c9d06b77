/*
 * Checks small parts of the app's shell without mounting a component: display filters, the choice
 * of the first screen, the device steps at start, the loading overlay, push token registration,
 * data file names and the window title. Cases that need an app build their own with makeApp, so
 * session, navigation and recorded requests do not carry over. Most are tables of input and
 * expected result, where the odd rows mark the edges of a rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '@/test/fakes';
import { removeQuotes, secondsToMinutes } from './filters';
import { onPlatformReady, openFirstScreen } from './startup';
import { LoadingOverlay } from './ui';
import { isDataFileName } from './dataFiles';
import { documentTitle } from './screenFocus';

// Double quotes go wherever they stand, not just at the ends: 3002"01 becomes 300201. In
// secondsToMinutes the seconds are padded to two digits and the minutes are not, so 65 gives 1:05
// and 600 gives 10:00.
describe('display filters', () => {
  it.each([
    ['"3002017845"', '3002017845'],
    ['3002"01', '300201'],
    ['U55LS01', 'U55LS01'],
  ])('removeQuotes(%s)', (value, shown) => {
    expect(removeQuotes(value)).toBe(shown);
  });
  // The value may be a number, which has no string methods, so it has to come back as it is and
  // not as text.
  it('removeQuotes returns a number unchanged', () => {
    expect(removeQuotes(3002017845)).toBe(3002017845);
  });
  it.each([
    [120, '2:00'],
    [65, '1:05'],
    [59, '0:59'],
    [9, '0:09'],
    [5, '0:05'],
    [600, '10:00'],
    [0, '0:00'],
  ])('secondsToMinutes(%i) is %s', (seconds, text) => {
    expect(secondsToMinutes(seconds)).toBe(text);
  });
});

describe('start-up', () => {
  it.each([
    ['without a stored token', undefined, false],
    ['with a stored token', 'tok', true],
  ])('opens the welcome screen %s, the header bar following the session', (_, token, header) => {
    const app = makeApp();
    // Stored before openFirstScreen runs, because the header bar's visibility is expected to
    // follow the session found at that moment.
    if (token) app.credentials.set('LOCAL_TOKEN', token);
    openFirstScreen(app, undefined);
    expect(app.nav.top?.state.name).toBe('app.welcome');
    expect(app.nav.canGoBack).toBe(false);
    expect(app.shell.state.headerVisible).toBe(header);
  });

  // Each address is opened twice, with and without a session. An encoded part such as
  // Domestic%20Connection still matches its route, while an unknown address falls back to the
  // welcome screen.
  it.each([
    ['/app/history', 'app.history', 'app.welcome'],
    ['/app/components', 'app.components', 'app.welcome'],
    ['/app/viewsupplystatus/5/12/386', 'app.viewsupplystatus', 'app.welcome'],
    ['/app/infocentredetail/9', 'app.infocentredetail', 'app.welcome'],
    ['/app/newservice/33/Domestic%20Connection', 'app.newservice', 'app.welcome'],
    // these need what an earlier screen gives them: the account, an object, the list they came from
    ['/app/viewcurrentbill', 'app.welcome', 'app.welcome'],
    ['/app/viewpayments', 'app.welcome', 'app.welcome'],
    ['/app/paybill', 'app.welcome', 'app.welcome'],
    ['/app/viewmeterdetails', 'app.welcome', 'app.welcome'],
    ['/app/newservicebookdate', 'app.welcome', 'app.welcome'],
    ['/app/lists/billingcomplaintslist.json/3002017801/Baldev/x/5/386/City/Model/12', 'app.welcome', 'app.welcome'],
    ['/app/accountservices/My%20Bill/x/lists/billingcomplaintslist.json', 'app.welcome', 'app.welcome'],
    ['/app/signup', 'app.welcome', 'app.welcome'],
    ['/app/unknown/place', 'app.welcome', 'app.welcome'],
    ['/', 'app.welcome', 'app.welcome'],
  ])('the launch address %s opens %s with a session, %s without', (address, withSession, withoutSession) => {
    const signedIn = makeApp({ session: { mobile: '9876543210', token: 'tok' } });
    openFirstScreen(signedIn, address);
    expect(signedIn.nav.top?.state.name).toBe(withSession);
    // The screen opened from the address is the root of the history: the welcome screen is not
    // placed beneath it.
    expect(signedIn.nav.canGoBack).toBe(false);
    // A second app, so that the session and stack of the first cannot influence the result.
    const signedOut = makeApp();
    openFirstScreen(signedOut, address);
    expect(signedOut.nav.top?.state.name).toBe(withoutSession);
  });

  // The status bar step rejects on purpose. The later steps must still run, so the order holds
  // keyboard, background and push: one failing device feature does not stop the start.
  it('stores the device type at every start and runs the present device steps in order', async () => {
    const order: string[] = [];
    const step = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    const app = makeApp({
      platform: {
        deviceType: 'android',
        keyboard: { hideAccessoryBar: step('keyboard') },
        statusBar: { setDefaultStyle: () => Promise.reject(new Error('no status bar')) },
        backgroundMode: { enable: step('background') },
        push: {} as never,
      },
    });
    await onPlatformReady(app, async () => {
      order.push('push');
    });
    expect(app.auth.getDeviceType()).toBe('android');
    expect(order).toEqual(['keyboard', 'background', 'push']);
  });

  // The default fake platform has no push client and reports its device type as other, which is
  // stored all the same.
  it('skips the push set-up when the push client is absent', async () => {
    const app = makeApp();
    const pushSetup = vi.fn(() => Promise.resolve());
    await onPlatformReady(app, pushSetup);
    expect(pushSetup).not.toHaveBeenCalled();
    expect(app.auth.getDeviceType()).toBe('other');
  });
});

describe('the one loading overlay', () => {
  afterEach(() => {
    // Done here and not at the end of the case, so real timers come back even when an expectation
    // fails.
    vi.useRealTimers();
  });

  it('a later show replaces the text, any hide removes it, and a time limit hides it by itself', () => {
    vi.useFakeTimers();
    const overlay = new LoadingOverlay();
    overlay.show('Loading...', 30000);
    // Has no time limit of its own and must also cancel the 30000 ms one of the first show.
    // Otherwise the old timer would hide the new text after the advance below.
    overlay.show('Refreshing data...');
    expect(overlay.state).toMatchObject({ visible: true, text: 'Refreshing data...', spinner: true });
    vi.advanceTimersByTime(30000);
    expect(overlay.state.visible).toBe(true);
    overlay.show('Complaint has been cancelled', 5000, false);
    expect(overlay.state.spinner).toBe(false);
    // Steps to 4999 ms and then 1 more, so the overlay is seen on both sides of its 5000 ms limit.
    vi.advanceTimersByTime(4999);
    expect(overlay.state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.state.visible).toBe(false);
    overlay.show('Loading...');
    overlay.hide();
    expect(overlay.state.visible).toBe(false);
  });
});

// The text "null" is refused like a missing token, since it would otherwise pass as a non-empty
// string. The empty request list shows that the check comes before anything is sent.
describe('push token registration', () => {
  it.each([
    ['no push token', undefined, 'm', 't'],
    ['the text "null" as token', 'null', 'm', 't'],
    ['no session', 'fcm', 'm', undefined],
  ])('fails with "Incomplete details" and sends nothing for %s', async (_, fcm, mobile, token) => {
    const app = makeApp();
    await expect(app.api.registerFCMDeviceToken(fcm, mobile, token, 'other', 'en')).rejects.toThrow('Incomplete details');
    expect(app.http.requests).toHaveLength(0);
  });
});

// Only a bare name ending in .json passes. Any folder part is refused, whether it climbs up
// (../secret.json) or goes down (data/vras.json), and so is a missing name.
describe('data file names', () => {
  it.each([
    ['mainmenu.json', true],
    ['vras.json', true],
    ['../secret.json', false],
    ['data/vras.json', false],
    ['vras.js', false],
    [undefined, false],
  ])('%s is a data file: %s', (name, ok) => {
    expect(isDataFileName(name)).toBe(ok);
  });
});

// A title equal to the app's name is not doubled, and an empty one leaves no stray dash in front
// of the name.
describe('window title', () => {
  it.each([
    ['Billing Services', 'Billing Services - KORVANE Consumer Services'],
    ['KORVANE Consumer Services', 'KORVANE Consumer Services'],
    ['', 'KORVANE Consumer Services'],
  ])('a screen titled "%s" names the window "%s"', (screen, shown) => {
    expect(documentTitle(screen)).toBe(shown);
  });
});
