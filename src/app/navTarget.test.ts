/*
 * Covers the text form of navigation targets in both directions, then what following one does to a
 * real Navigator. Splitting is checked on texts that parse and on texts that must give undefined,
 * and writing is checked by splitting the result again. The last group reads the navigator's stack
 * to tell a followed target from an ignored one.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation';
import { followNavTarget, navTargetText, parameterObject, splitNavTarget } from './navTarget';

describe('splitting a NavTarget', () => {
  it.each([
    ['app.history', { state: 'app.history', params: {} }],
    ['app.lists({"menulistname": "vras.json"})', { state: 'app.lists', params: { menulistname: 'vras.json' } }],
    ['app.lists  ({"menulistname":"vras.json"})', { state: 'app.lists', params: { menulistname: 'vras.json' } }],
    ['app.complaintform({"complaintname": "Electric Fire/ Accident (AP)"})', { state: 'app.complaintform', params: { complaintname: 'Electric Fire/ Accident (AP)' } }],
    ['app.lists({})', { state: 'app.lists', params: {} }],
  ])('%s', (text, expected) => {
    // Parentheses inside a value survive: for "Electric Fire/ Accident (AP)" the JSON runs from
    // the first "(" to the final character, so the inner pair stays in the string.
    expect(splitNavTarget(text)).toEqual(expected);
  });

  it.each([
    ['parameters that are not JSON', 'app.lists({menulistname: vras.json})'],
    ['a JSON array', 'app.lists(["vras.json"])'],
    ['a closing parenthesis that does not end the text', 'app.lists({"a": "b"}) '],
    ['no closing parenthesis', 'app.lists({"a": "b"}'],
  ])('gives nothing for %s', (_, text) => {
    // Even one blank after the closing parenthesis is refused, whereas blanks before the opening
    // one are trimmed.
    expect(splitNavTarget(text)).toBeUndefined();
  });

  it('writes a NavTarget that splits back into the same state and parameters', () => {
    // The quotes in the name check that JSON escaping survives the round trip.
    const params = { menulistname: 'billingcomplaintslist.json', accountno: '3002017801', accountname: 'Baldev "Bal" Singh' };
    const text = navTargetText('app.lists', params);
    expect(text).toBe('app.lists({"menulistname":"billingcomplaintslist.json","accountno":"3002017801","accountname":"Baldev \\"Bal\\" Singh"})');
    expect(splitNavTarget(text)).toEqual({ state: 'app.lists', params });
    expect(parameterObject(text)).toEqual(params);
  });
});

describe('following a NavTarget', () => {
  it('navigates to the state with the parameters it declares', () => {
    const nav = new Navigator();
    expect(followNavTarget(nav, 'app.smartmeterslist({"accountno": "3002017801", "address": "MODEL TOWN"})')).toBe(true);
    expect(nav.top?.state.name).toBe('app.smartmeterslist');
    // The address is in the text but does not reach the screen's parameters.
    expect(nav.top?.params).toEqual({ accountno: '3002017801' });
  });

  // The four texts fail differently: an unknown state, a missing closing parenthesis, and two that
  // split well but give an empty state name.
  it.each(['app.nosuchscreen', 'app.lists({broken', '', '({"a": "b"})'])('does nothing for %j', (text) => {
    const nav = new Navigator();
    nav.navigate('app.components');
    expect(followNavTarget(nav, text)).toBe(false);
    // Only app.components, opened above, is still on the stack.
    expect(nav.stack).toHaveLength(1);
  });
});
