/*
 * Checks the route table's lookups and address functions, then the history that Navigator builds
 * on top of them. Each stack test makes its own Navigator, so ids, builds and history start
 * afresh. Records taken from the stack are held in constants and read again after later moves,
 * which works because the navigator changes the same record objects in place.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation';
import { addressOf, findState, resolveAddress, STATES } from './routes';

function names(nav: Navigator): string[] {
  return nav.stack.map((r) => r.state.name);
}

describe('route table', () => {
  it('has the 38 screens, their parameters in pattern order, and their caching', () => {
    expect(STATES).toHaveLength(38);
    // The order comes from the address pattern, read left to right. The booking-date state has no
    // parameter in its address, so its single entry comes from the extra parameters.
    expect(findState('app.lists')?.params).toEqual(['menulistname', 'accountno', 'accountname', 'address', 'did', 'sdid', 'division', 'subdivision', 'subdivision_code']);
    expect(findState('app.newservicebookdate')?.params).toEqual(['obj']);
    const uncached = STATES.filter((s) => !s.cached).map((s) => s.name);
    // Sorting both sides makes the check independent of table order; uncached is a fresh array, so
    // sorting it in place leaves STATES as it was.
    expect(uncached.sort()).toEqual(
      ['app.accountservices', 'app.manageconnections', 'app.payadvancebill', 'app.paybill', 'app.viewenergysavingtips', 'app.viewmdmconsumerdetails', 'app.viewmdmconsumption', 'app.viewmeterbill', 'app.viewmeterdetails', 'app.viewmeterinstant'].sort(),
    );
    expect(findState('app.help')?.controller).toBeNull();
    expect(findState('app.previoussolarapplications')?.url).toBe('/solarapplications');
  });

  it.each([
    ['/app/welcome', 'app.welcome', {}],
    ['/app/smartmeterslist/3002017845', 'app.smartmeterslist', { accountno: '3002017845' }],
    ['/app/viewsupplystatus/5/12/386', 'app.viewsupplystatus', { districtid: '5', divisionid: '12', subdivisionid: '386' }],
    ['/app/notification/Bill%20ready/Pay%20now/', 'app.notification', { title: 'Bill ready', body: 'Pay now' }],
    ['/app/showinterestvras/', 'app.showinterestvras', {}],
  ])('resolves %s', (address, name, params) => {
    const resolved = resolveAddress(address);
    expect(resolved?.state.name).toBe(name);
    expect(resolved?.params).toEqual(params);
  });

  // The showinterestvras pattern ends in a slash and splits into three segments, while this
  // address gives two. The escape %E0%A4 is a cut-off UTF-8 sequence, which fails the match
  // instead of throwing.
  it.each(['/', '/app', '/app/', '/app/nothing', '/welcome', '/app/showinterestvras', '/app/notification/%E0%A4/x/y'])('finds no screen for %s', (address) => {
    expect(resolveAddress(address)).toBeUndefined();
  });

  it('writes a screen address from its pattern, leaving absent parameters empty', () => {
    const s = findState('app.viewsupplystatus');
    expect(s && addressOf(s, { districtid: '5', divisionid: 12 })).toBe('/app/viewsupplystatus/5/12/');
    const lists = findState('app.lists');
    // Nine parameters give nine slots, so absent ones show as neighbouring slashes. The slash
    // inside A/B becomes %2F and cannot split its segment.
    expect(lists && addressOf(lists, { menulistname: 'vras.json', accountname: 'A/B' })).toBe('/app/lists/vras.json//A%2FB//////');
  });
});

describe('navigation stack', () => {
  it('gives a screen only the parameters its state declares, keeping values exactly and absent ones absent', () => {
    const nav = new Navigator();
    nav.navigate('app.smartmeterslist', { menulistname: 'x.json', accountno: '3002', address: 'y' });
    expect(nav.top?.params).toEqual({ accountno: '3002' });
    const obj = { sdid: '386' };
    nav.navigate('app.newservicebookdate', { obj });
    // toBe asks for the very same object: the parameter map is frozen and marked raw, so Vue hands
    // obj back without a reactive proxy.
    expect(nav.top?.params.obj).toBe(obj);
    nav.navigate('app.lists', { menulistname: 'vras.json', accountno: '', accountname: undefined });
    expect(nav.top?.params).toEqual({ menulistname: 'vras.json', accountno: '' });
    // toEqual treats a key holding undefined like a missing one, so the key's absence needs a
    // check of its own.
    expect(Object.hasOwn(nav.top?.params ?? {}, 'accountname')).toBe(false);
  });

  it('does nothing for a name that is no state', () => {
    const nav = new Navigator();
    nav.navigate('app.welcome');
    expect(nav.navigate('app.nowhere')).toBe(false);
    // Lookup takes the full name, so the part after the app. prefix finds nothing.
    expect(nav.navigate('components')).toBe(false);
    expect(names(nav)).toEqual(['app.welcome']);
  });

  it('keeps a cached screen as it was and rebuilds an uncached one when going back', () => {
    const nav = new Navigator();
    nav.navigate('app.components', {}, { historyRoot: true });
    nav.navigate('app.accountservices', { title: 'Billing Services' });
    nav.navigate('app.lists', { menulistname: 'billingcomplaintslist.json' });
    const [home, accounts, list] = nav.stack;
    expect(home?.alive).toBe(true);
    expect(accounts?.alive).toBe(false);
    nav.navigate('app.viewcurrentbill');
    expect(list?.alive).toBe(true);
    nav.back();
    // Cached and still mounted while covered, so it returns with the build it had; the uncached
    // accounts screen below goes from 1 to 2.
    expect(list?.build).toBe(1);
    nav.back();
    expect(accounts).toMatchObject({ alive: true, build: 2 });
    nav.back();
    expect(home).toMatchObject({ alive: true, build: 1 });
    expect(nav.canGoBack).toBe(false);
    expect(nav.back()).toBe(false);
  });

  it('a history root clears the history: no back action from it', () => {
    const nav = new Navigator();
    nav.navigate('app.welcome', {}, { historyRoot: true });
    nav.navigate('app.signup');
    nav.navigate('app.verifycode');
    nav.navigate('app.components', {}, { historyRoot: true, animate: false });
    expect(names(nav)).toEqual(['app.components']);
    expect(nav.canGoBack).toBe(false);
    // The stack is emptied before the new record is made, so a history root enters without
    // animation even when animate is not given.
    expect(nav.top?.entered).toBe('none');
  });

  it('keeps a bounded number of covered screens; the oldest is rebuilt when shown again', () => {
    const nav = new Navigator(2);
    nav.navigate('app.components', {}, { historyRoot: true });
    nav.navigate('app.history');
    nav.navigate('app.settings');
    nav.navigate('app.about');
    const [first, second] = nav.stack;
    // Four screens mean three covered ones, one over the limit of 2, so the bottom one is
    // unmounted although its state is cached.
    expect(first?.alive).toBe(false);
    expect(second?.alive).toBe(true);
    nav.back();
    nav.back();
    nav.back();
    expect(first).toMatchObject({ alive: true, build: 2 });
  });

  it('builds a new screen for every forward navigation, also to a state already in the history', () => {
    const nav = new Navigator();
    nav.navigate('app.viewpayments');
    nav.navigate('app.paybill');
    nav.navigate('app.viewpayments');
    expect(names(nav)).toEqual(['app.viewpayments', 'app.paybill', 'app.viewpayments']);
    // The set drops equal ids, so a size of 3 shows that the second visit to app.viewpayments got
    // its own record.
    expect(new Set(nav.stack.map((r) => r.id)).size).toBe(3);
  });
});
