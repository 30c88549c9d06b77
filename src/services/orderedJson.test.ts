/*
 * Checks that objects keep the member order of the text, where plain JavaScript objects would list
 * index-like names first, and that values come out as JSON.parse gives them. The cases read
 * objects through `membersOf` and `memberOf`, which hide the mark that some names carry. One case
 * follows a padded reply through `decodePadded` to `listOf`, and the last group feeds in broken
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { memberOf, membersOf, parseInOrder } from './orderedJson';
import { decodePadded } from './protocol';
import { listOf } from './replies';

const names = (value: unknown): string[] => membersOf(value as Record<string, unknown>).map(([name]) => name);

describe('reading objects in the server order', () => {
  // 4294967295 is one more than the largest array index, so it would keep its place even unmarked;
  // the pattern marks it all the same and `membersOf` takes the mark off. "01", "-1" and "1.5" do
  // not match the pattern at all.
  it.each([
    ['index-like names among ordinary ones', '{"voltage":1,"2":2,"energykwh":3,"0":4,"10":5,"1":6}', ['voltage', '2', 'energykwh', '0', '10', '1']],
    ['blanks and line breaks around names', '{ "b" : 1 ,\n\t"7"\r\n:\t2 , "a":3 }', ['b', '7', 'a']],
    ['names that only look like numbers', '{"x":1,"01":2,"-1":3,"1.5":4,"4294967295":5,"3":6}', ['x', '01', '-1', '1.5', '4294967295', '3']],
    ['only index-like names, not ascending', '{"9":"a","3":"b","27":"c"}', ['9', '3', '27']],
  ])('keeps %s', (_, text, order) => {
    expect(names(parseInOrder(text))).toEqual(order);
  });

  it('keeps the order in nested records and reads texts and arrays as JSON.parse does', () => {
    // Only "5" and "1" are names after a comma and get the mark; "8" and "2" open their objects,
    // and "7" is an array entry with no colon behind it.
    const text = '[{"status":"","rows":{"z":{"label":"Z","value":"12","display":true},"5":{"label":"Five","value":5,"display":false},"a":{"label":"\\"3\\": quoted","value":"{\\"4\\":1}","display":true}}},["7",{"8":[1,{"2":null,"1":true}]}]]';
    const value = parseInOrder(text);
    const plain: unknown = JSON.parse(text);
    const rows = memberOf((value as Array<Record<string, unknown>>)[0] ?? {}, 'rows') as Record<string, unknown>;
    expect(names(rows)).toEqual(['z', '5', 'a']);
    // texts that hold names and colons are left as they are
    expect(memberOf(rows, 'a')).toEqual({ label: '"3": quoted', value: '{"4":1}', display: true });
    expect(memberOf(rows, '5')).toEqual({ label: 'Five', value: 5, display: false });
    const inner = ((value as unknown[])[1] as unknown[])[1] as Record<string, unknown>;
    const list = memberOf(inner, '8') as unknown[];
    expect(names(list[1])).toEqual(['2', '1']);
    expect((value as unknown[])[1] as unknown[]).toHaveLength(2);
    // everything else is exactly what JSON.parse gives
    expect(membersOf(rows).map(([, v]) => v)).toEqual(['z', '5', 'a'].map((k) => ((plain as Array<Record<string, Record<string, unknown>>>)[0]?.rows ?? {})[k]));
  });

  it('reads a list given as an object in the order of its members', () => {
    const reply = decodePadded('cb1([{"b":{"id":"2","name":"Bathinda"},"1":{"id":"1","name":"Amritsar"},"0":{"id":"9","name":"Zira"}}])', 'cb1');
    // Without the marks the members would be listed as "0", "1", "b", giving Zira, Amritsar,
    // Bathinda.
    expect(listOf((reply as unknown[])[0])).toEqual([
      { id: '2', name: 'Bathinda' },
      { id: '1', name: 'Amritsar' },
      { id: '9', name: 'Zira' },
    ]);
  });

  // Only the third text takes the rewriting path: its comma and colon make "1" look like a name,
  // and the marked text is still no JSON.
  it.each([['{"1":}'], ['{"1" 2}'], ['["a","1":2]'], ['{"a":"1","2"}']])('refuses the broken text %s as JSON.parse does', (text) => {
    expect(() => parseInOrder(text)).toThrow(SyntaxError);
  });
});
