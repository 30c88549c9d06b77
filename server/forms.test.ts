/*
 * Checks that a picture is drawn once while kept, and which one is dropped at the limit.
 */
import { describe, expect, it } from 'vitest';
import { DrawnPictures } from './forms';

describe('drawn pictures', () => {
  it('draws a picture once, and past the limit drops the oldest, which is drawn again when asked for', () => {
    const drawn: string[] = [];
    const pictures = new DrawnPictures<string>(2);
    const get = (key: string) => pictures.get(key, () => (drawn.push(key), Buffer.from(key))).toString();
    expect([get('a'), get('a'), get('b'), get('a')]).toEqual(['a', 'a', 'b', 'a']);
    expect(drawn).toEqual(['a', 'b']);
    // Drops 'a', the first drawn, although it was read last: reading does not renew a picture. 'b'
    // is still kept, so only 'a' is drawn again.
    get('c');
    get('b');
    get('a');
    expect(drawn).toEqual(['a', 'b', 'c', 'a']);
  });
});
