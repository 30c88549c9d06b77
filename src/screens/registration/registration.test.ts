/*
 * Drives the welcome, sign-up and verification controllers directly against a fake app, without
 * mounting a page. Each test sets the stored values and server replies it needs, calls the
 * controller as its page would, then reads the view, shell, navigation stack, alerts and recorded
 * requests. The verification tests share one app, browser and controller, rebuilt before each test
 * under a fake clock so that the two-minute countdown can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secondsToMinutes } from '@/app/filters';
import type { SystemBrowser } from '@/platform/types';
import { FAIL, makeApp, screenOf, settle, type TestApp } from '@/test/fakes';
import { SignupCtrl } from './SignupCtrl';
import { VerifyCodeCtrl } from './VerifyCodeCtrl';
import { WelcomeCtrl } from './WelcomeCtrl';

const MOBILE = '9876543210';
const CODE_SENT = { status: 'ok', message: 'Verification code sent.' };
/**
 * The null feeder is deliberate: the success test checks how it ends up in the store. The token is
 * compared later with the one sent along with the push registration.
 */
const VERIFIED = {
  status: 'ok',
  message: 'Mobile number verified.',
  token: '0123456789abcdef0123456789abcdef',
  districtid: '5',
  divisionid: '12',
  subdivisionid: '386',
  feederid: null,
  nameofcomplainent: 'Baldev Singh',
  accountno: '3002017801',
  address: 'Model Town',
};

function browserFake(): SystemBrowser & { opened: string[] } {
  const opened: string[] = [];
  // The address is recorded before a resolved promise is returned; openHelplineChat calls catch on
  // the result, so a plain return value would throw.
  return { opened, open: (url) => (opened.push(url), Promise.resolve()) };
}

describe('welcome screen', () => {
  it('sends an authorised user on to the home menu with no back action, the header shown, without animation', () => {
    const app = makeApp({ session: { mobile: MOBILE, token: 'tok' } });
    // Stored before setup, which applies the language before it looks at the authorisation, so
    // even a user who is sent straight on gets it.
    app.store.set('LOCAL_LANGUAGE', 'pa');
    app.nav.navigate('app.welcome');
    const ctrl = new WelcomeCtrl(screenOf(app));
    ctrl.setup();
    expect(ctrl.view.showContent).toBe(false);
    expect(app.i18n.code).toBe('pa');
    expect(app.shell.state.headerVisible).toBe(true);
    // The welcome entry is replaced, not covered: historyRoot leaves the home menu as the sole
    // entry, so there is nothing to go back to.
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components']);
    expect(app.nav.top?.entered).toBe('none');
  });

  it('stays, with the header hidden, for a number that asked for a code but never verified it', () => {
    const app = makeApp();
    // A number without a token is the state between asking for a code and verifying it; it must
    // not count as authorised.
    app.store.set('LOCAL_MOBILE', MOBILE);
    // Shown first, so that the hidden header checked below is the work of setup.
    app.shell.showHeader();
    app.nav.navigate('app.welcome');
    const ctrl = new WelcomeCtrl(screenOf(app));
    ctrl.setup();
    expect(ctrl.view.showContent).toBe(true);
    expect(app.shell.state.headerVisible).toBe(false);
    expect(ctrl.helplineDialLink).toBe('tel:18001215566');
    ctrl.start();
    expect(app.nav.top?.state.name).toBe('app.signup');
    const signup = new SignupCtrl(screenOf(app));
    signup.setup();
    // The stored number is not filled in: the sign-up form starts empty even when a number was
    // used before.
    expect(signup.view.mobile).toBe('');
  });
});

describe('sign-up screen', () => {
  // These go through the pasted path, the default of setMobile. "98765432a0" has ten characters,
  // so length alone is not enough; "98765 4321" loses its blank and has nine digits; "+919876543"
  // loses its prefix and has seven.
  it.each([
    ['9876543210', true],
    ['987654321', false],
    ['98765432a0', false],
    ['98765 4321', false],
    ['+919876543', false],
    ['', false],
  ])('the number %j is valid: %s', (typed, valid) => {
    const ctrl = new SignupCtrl(screenOf(makeApp()));
    ctrl.setMobile(typed);
    expect(ctrl.valid).toBe(valid);
  });

  // A prefix is dropped by form and total length. "919876543210" has twelve digits, so its 91
  // goes; "91987654321" has eleven and does not start with 0, so it is merely cut to "9198765432".
  // In "+1 555 123 4567" no rule matches, so the original text, blanks included, is cut to ten
  // characters.
  it.each([
    // pasted in the ways a number is written
    ['98765 43210', '9876543210', true],
    ['+91 98765 43210', '9876543210', true],
    ['098765 43210', '9876543210', true],
    ['+91-98765-43210', '9876543210', true],
    ['(+91) 98765.43210', '9876543210', true],
    ['919876543210', '9876543210', true],
    ['09876543210', '9876543210', true],
    // ten digits are the number, whatever they begin with
    ['9198765432', '9198765432', true],
    // never more than ten characters
    ['98765432101234', '9876543210', true],
    ['91987654321', '9198765432', true],
    // a short number stays short, and other text stays as typed: neither is valid
    ['+91 98765 4321', '987654321', false],
    ['+1 555 123 4567', '+1 555 123', false],
    ['98765abc43210', '98765abc43', false],
  ])('%j is kept as %j (valid: %s)', (pasted, kept, valid) => {
    const ctrl = new SignupCtrl(screenOf(makeApp()));
    ctrl.setMobile(pasted);
    expect(ctrl.view.mobile).toBe(kept);
    expect(ctrl.valid).toBe(valid);
  });

  // What the old and new text share at the start and end is kept, and the digits between them fill
  // the room left. From "9876543210" to "98765943210" the shared parts are "98765" and "43210",
  // which leaves no room, so the 9 is refused. From "98765432" to "98765432101" there is room for
  // two, so "101" gives "10".
  it.each([
    // [field before, field after the keystroke, kept]
    ['0987654321', '09876543215', '0987654321'],
    ['9876543210', '98765432109', '9876543210'],
    ['9876543210', '98765943210', '9876543210'],
    ['', '+', ''],
    ['', '9', '9'],
    ['9', '91', '91'],
    ['98765', '98765 ', '98765'],
    ['98765', '98765a', '98765'],
    ['987654321', '9876543210', '9876543210'],
    ['987654321', '98765432', '98765432'],
    ['98765', '9765', '9765'],
    // several characters at once (a keyboard's whole word): their digits, as many as fit
    ['98765432', '98765432101', '9876543210'],
    ['', '+91 98765', '9198765'],
  ])('typed, %j becoming %j keeps %j', (before, after, kept) => {
    const ctrl = new SignupCtrl(screenOf(makeApp()));
    // Sets the starting text through the pasted path; these samples are at most ten plain digits,
    // so it stores them unchanged.
    ctrl.setMobile(before);
    ctrl.setMobile(after, 'typed');
    expect(ctrl.view.mobile).toBe(kept);
  });

  it('typed one key at a time, "+91" leaves "91" and an eleventh digit is refused', () => {
    const ctrl = new SignupCtrl(screenOf(makeApp()));
    // Each key is added to what the field kept, not to all that was typed, so a refused character
    // is gone before the next key arrives.
    const type = (keys: string) => {
      for (const key of keys) ctrl.setMobile(ctrl.view.mobile + key, 'typed');
    };
    type('+91');
    expect(ctrl.view.mobile).toBe('91');
    ctrl.setMobile('', 'typed');
    // Eleven keys: the last finds no room. The leading 0 stays because ten digits are taken as
    // they are, and validity asks for ten digits whatever the first one is.
    type('09876543215');
    expect(ctrl.view.mobile).toBe('0987654321');
    expect(ctrl.valid).toBe(true);
  });

  it('asks for a code for the ten digits of a pasted number', async () => {
    const app = makeApp();
    app.http.on('Consumers.verifyMobile', CODE_SENT);
    const ctrl = new SignupCtrl(screenOf(app));
    ctrl.setMobile('+91 98765 43210');
    await ctrl.signup();
    expect(app.http.sent('Consumers.verifyMobile')[0]?.searchParams.get('mobile')).toBe(MOBILE);
  });

  it('asks for a code under the "Loading" overlay and opens the verification screen', async () => {
    const app = makeApp();
    app.http.on('Consumers.verifyMobile', CODE_SENT);
    const ctrl = new SignupCtrl(screenOf(app));
    ctrl.setup();
    ctrl.setMobile(MOBILE);
    // Not awaited yet: signup runs up to the code request at once, so the overlay can be seen
    // before the reply is handled.
    const done = ctrl.signup();
    expect(app.ui.overlay).toEqual({ text: 'Loading', spinner: true });
    await done;
    expect(app.ui.overlay).toBeUndefined();
    expect(app.http.sent('Consumers.verifyMobile')[0]?.searchParams.get('mobile')).toBe(MOBILE);
    // signup sets only the shell's number itself; the stored one comes from the successful code
    // request, and the verification screen reads it from there.
    expect(app.auth.getMobile()).toBe(MOBILE);
    expect(app.shell.state.mobile).toBe(MOBILE);
    expect(app.nav.top?.state.name).toBe('app.verifycode');
  });

  it.each([
    ['refused by the server', { status: 'error', message: 'Too many codes requested.' }, 'Mobile Verification Rejected by Server. Too many codes requested.'],
    ['failed', FAIL, 'Try again, Mobile Verification Failed from Server.'],
  ])('a code request %s shows the alert with the advice on the next line and stays', async (_, reply, text) => {
    const app = makeApp();
    // FAIL is a marker for a request that fails outright, as opposed to a server reply that
    // refuses; the two lead to different alert texts.
    if (reply === FAIL) app.http.fail('Consumers.verifyMobile');
    else app.http.on('Consumers.verifyMobile', reply);
    const ctrl = new SignupCtrl(screenOf(app));
    ctrl.setMobile(MOBILE);
    await ctrl.signup();
    expect(app.ui.alerts()).toEqual([{ title: 'Unable to Generate Verification Code!', text: `${text}\nPlease double check your Internet connection and mobile number then retry!` }]);
    expect(app.ui.overlay).toBeUndefined();
    // A number whose code request did not succeed is not stored.
    expect(app.auth.getMobile()).toBeUndefined();
    expect(app.nav.stack).toHaveLength(0);
  });

  it('sends nothing while the number is not valid, and "Cancel" goes to the welcome screen', async () => {
    const app = makeApp();
    const ctrl = new SignupCtrl(screenOf(app));
    ctrl.setMobile('12345');
    await ctrl.signup();
    expect(app.http.requests).toEqual([]);
    ctrl.cancel();
    expect(app.nav.top?.state.name).toBe('app.welcome');
  });
});

describe('verification screen', () => {
  let app: TestApp;
  let browser: ReturnType<typeof browserFake>;
  let ctrl: VerifyCodeCtrl;

  beforeEach(() => {
    // The fake clock must be in place before setup, which starts the countdown's interval.
    vi.useFakeTimers();
    browser = browserFake();
    app = makeApp({ platform: { systemBrowser: browser } });
    // Stored before setup, which copies the number to the shell; resend and verify read it from
    // the store as well.
    app.store.set('LOCAL_MOBILE', MOBILE);
    app.store.set('LOCAL_DEVICE_TYPE', 'android');
    // Builds the history a user would have here, so that the success test can show all three
    // entries being cleared.
    app.nav.navigate('app.welcome');
    app.nav.navigate('app.signup');
    app.nav.navigate('app.verifycode');
    ctrl = new VerifyCodeCtrl(screenOf(app));
    ctrl.setup();
  });
  afterEach(() => {
    // The interval is cleared while the fake clock that created it is still installed.
    ctrl.dispose();
    vi.useRealTimers();
  });

  const shown = () => secondsToMinutes(ctrl.view.secondsLeft);

  it('counts down from 2:00 once a second and then offers "Retry Verification"', () => {
    expect(app.http.requests).toEqual([]);
    expect(app.shell.state.headerVisible).toBe(false);
    expect(app.shell.state.mobile).toBe(MOBILE);
    expect([shown(), ctrl.retryShown]).toEqual(['2:00', false]);
    // 120 - 55 leaves 65 seconds, shown as 1:05; 56 more leave 9, and the last 9 reach 0, which
    // stops the interval and allows a resend.
    vi.advanceTimersByTime(55_000);
    expect(shown()).toBe('1:05');
    vi.advanceTimersByTime(56_000);
    expect([shown(), ctrl.retryShown]).toEqual(['0:09', false]);
    vi.advanceTimersByTime(9_000);
    expect([ctrl.view.secondsLeft, ctrl.view.resendAllowed, ctrl.retryShown]).toEqual([0, true, true]);
    vi.advanceTimersByTime(10_000);
    expect(ctrl.view.secondsLeft).toBe(0);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['12345a', false],
    ['', false],
  ])('the code %j is valid: %s', (typed, valid) => {
    ctrl.setCode(typed);
    expect(ctrl.valid).toBe(valid);
  });

  it('takes no more than six characters', () => {
    ctrl.setCode('1234567');
    expect(ctrl.view.code).toBe('123456');
  });

  it('allows three codes per entry: two resends after a countdown each, then the alert and the helpline chat', async () => {
    app.http.on('Consumers.verifyMobile', CODE_SENT);
    // During the countdown, with attempts left, neither branch of retry applies: no request, no
    // alert, no attempt used.
    ctrl.retry();
    expect(app.http.requests).toEqual([]);
    // The code from the sign-up screen counts as attempt 1, so the two resends are attempts 2 and
    // 3.
    for (const attempt of [2, 3]) {
      vi.advanceTimersByTime(120_000);
      ctrl.retry();
      expect(ctrl.view.currentAttempt).toBe(attempt);
      expect([shown(), ctrl.retryShown]).toEqual(['2:00', false]);
      // Moves the clock by nothing but lets pending promises run, so the resend finishes and hides
      // its overlay while the countdown stays at 2:00.
      await vi.advanceTimersByTimeAsync(0);
      expect(app.ui.overlay).toBeUndefined();
    }
    expect(app.http.sent('Consumers.verifyMobile').map((u) => u.searchParams.get('mobile'))).toEqual([MOBILE, MOBILE]);
    vi.advanceTimersByTime(120_000);
    // Attempt 3 equals the maximum, so this tap sends no code; it shows the alert and swaps the
    // retry button for the helpline.
    ctrl.retry();
    expect(app.ui.alerts()).toEqual([{ title: 'Max Attempts Reached', text: 'You have reached the maximum number of OTP attempts. If still OTP not received contact helpline.' }]);
    expect([ctrl.view.helplineShown, ctrl.retryShown]).toEqual([true, false]);
    expect(app.http.sent('Consumers.verifyMobile')).toHaveLength(2);
    ctrl.openHelplineChat();
    expect(browser.opened).toEqual([`https://wa.me/${app.settings.helplineChatNumber}?text=Get%20OTP%20for%20Mobile%20App`]);
  });

  it('a refused resend shows the code-request alert, and the countdown runs all the same', async () => {
    app.http.on('Consumers.verifyMobile', { status: 'error', message: 'Too many codes requested.' });
    vi.advanceTimersByTime(120_000);
    // retry counts the attempt and restarts the countdown without waiting for the reply, so a
    // refusal gives neither of them back.
    ctrl.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.ui.alerts()).toEqual([
      {
        title: 'Unable to Generate Verification Code!',
        text: 'Mobile Verification Rejected by Server. Too many codes requested.\nPlease double check your Internet connection and mobile number then retry!',
      },
    ]);
    expect([shown(), ctrl.retryShown]).toEqual(['2:00', false]);
  });

  it('a right code stores the session, clears the history, shows the header, registers the push token and opens the home menu', async () => {
    app.store.set('LOCAL_FCM_DEVICE_TOKEN', 'push-token-1');
    app.http.on('Consumers.verifyMobileCode', VERIFIED);
    app.http.on('SmartMeters.apiMDMGetSmartMeterAccounts', [{ status: 'ok', accounts: [] }]);
    app.http.on('MobilePushNotification.registerFCMRefreshToken', [{ status: 'ok' }]);
    // The language in use goes out with the push registration, as the lang checked at the end.
    app.i18n.use('pa');
    ctrl.setCode('123456');
    const done = ctrl.verify();
    expect(app.ui.overlay).toEqual({ text: 'Loading', spinner: true });
    await done;
    expect(app.ui.overlay).toBeUndefined();
    expect(app.http.sent('Consumers.verifyMobileCode')[0]?.searchParams.get('verificationcode')).toBe('123456');
    expect(app.auth.isAuthorized()).toBe(true);
    // The null feeder of the reply is stored as the text "null".
    expect(app.store.get('LOCAL_FEEDERID')).toBe('null');
    expect(app.shell.state.headerVisible).toBe(true);
    expect(app.nav.stack.map((r) => r.state.name)).toEqual(['app.components']);
    const [push] = app.http.sent('MobilePushNotification.registerFCMRefreshToken');
    expect(Object.fromEntries(push?.searchParams ?? [])).toMatchObject({ fcmDeviceToken: 'push-token-1', mobile: MOBILE, token: VERIFIED.token, devicetype: 'android', lang: 'pa' });
  });

  it('without a stored push token still opens the home menu and sends no registration', async () => {
    app.http.on('Consumers.verifyMobileCode', VERIFIED);
    app.http.on('SmartMeters.apiMDMGetSmartMeterAccounts', [{ status: 'ok', accounts: [] }]);
    ctrl.setCode('123456');
    await ctrl.verify();
    // verify does not wait for the push registration, so pending work is given time to finish
    // before checking that nothing was sent.
    await settle();
    expect(app.nav.top?.state.name).toBe('app.components');
    expect(app.http.sent('MobilePushNotification.registerFCMRefreshToken')).toEqual([]);
    expect(app.ui.alerts()).toEqual([]);
  });

  it('a failed push registration is not reported', async () => {
    app.store.set('LOCAL_FCM_DEVICE_TOKEN', 'push-token-1');
    app.http.on('Consumers.verifyMobileCode', VERIFIED);
    // A failure of the smart meter accounts request must not keep the user from the home menu
    // either.
    app.http.fail('SmartMeters.apiMDMGetSmartMeterAccounts');
    app.http.fail('MobilePushNotification.registerFCMRefreshToken');
    ctrl.setCode('123456');
    await ctrl.verify();
    await settle();
    expect(app.nav.top?.state.name).toBe('app.components');
    expect(app.ui.alerts()).toEqual([]);
  });

  it('a wrong code shows "Unable to Verify" with the server message and stores nothing', async () => {
    app.http.on('Consumers.verifyMobileCode', { status: 'error', message: 'The code does not match.' });
    ctrl.setCode('654321');
    await ctrl.verify();
    expect(app.ui.alerts()).toEqual([
      { title: 'Unable to Verify', text: 'Verification Code appears to be incorrect. The code does not match.\nPlease double check your Internet connection and SMS PIN then retry!' },
    ]);
    expect(app.auth.isAuthorized()).toBe(false);
    // A refused code returns before the header, the registration and the navigation, so the user
    // stays here and can type another.
    expect(app.nav.top?.state.name).toBe('app.verifycode');
  });
});
