/*
 * Runs the browser-backed geolocation against a fake browser object that answers each position
 * request at once, either with coordinates or with an error code. WebGeolocation receives the fake
 * through its source function, and the cases follow the answer to the resolved position or to the
 * PositionError and its kind. Each case builds its own fake, so the recorded options are never
 * shared.
 */
import { describe, expect, it } from 'vitest';
import { PositionError, type GeolocationOptions } from '../types';
import { WebGeolocation, WebLocationServices, webErrorKind } from './geolocation';

const OPTIONS: GeolocationOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

/** A browser geolocation that answers every request with the given outcome and records the options. */
function browserGeolocation(outcome: { coords: Partial<GeolocationCoordinates> } | { code: number; message: string }) {
  const asked: PositionOptions[] = [];
  const geolocation: Pick<globalThis.Geolocation, 'getCurrentPosition'> = {
    getCurrentPosition(success, failure, options) {
      // A call without options is recorded as an empty object, which the check on the options
      // would then reject.
      asked.push(options ?? {});
      if ('coords' in outcome) success({ coords: outcome.coords } as GeolocationPosition);
      else failure?.({ ...outcome, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    },
  };
  return { asked, source: () => geolocation as globalThis.Geolocation };
}

describe('WebGeolocation', () => {
  it('delivers latitude, longitude and accuracy, asking with the options given', async () => {
    // The altitude is there to be dropped: toEqual would fail if a fourth field came through.
    const browser = browserGeolocation({ coords: { latitude: 30.9, longitude: 75.85, accuracy: 12, altitude: 200 } });
    await expect(new WebGeolocation(browser.source).getCurrentPosition(OPTIONS)).resolves.toEqual({ latitude: 30.9, longitude: 75.85, accuracy: 12 });
    expect(browser.asked).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
  });

  // Code 7 is none of the three known codes and falls through to 'other'. The browser's message
  // must arrive unchanged in every row.
  it.each([
    [1, 'permission'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [7, 'other'],
  ])('maps the browser error code %i to %s', async (code, kind) => {
    const browser = browserGeolocation({ code, message: 'denied by user' });
    // One request, awaited twice below: a rejected promise gives the same error to each
    // expectation.
    const failure = new WebGeolocation(browser.source).getCurrentPosition(OPTIONS);
    await expect(failure).rejects.toBeInstanceOf(PositionError);
    await expect(failure).rejects.toMatchObject({ kind, message: 'denied by user' });
  });

  it('reports no position where the browser has no geolocation (a page outside a secure context)', async () => {
    await expect(new WebGeolocation(() => undefined).getCurrentPosition(OPTIONS)).rejects.toMatchObject({ kind: 'unavailable' });
  });

  // The in operator throws on undefined, null and the text '1', so webErrorKind has to rule them
  // out before looking for a code.
  it.each([[undefined], [null], ['1'], [{}]])('maps an error without a numeric code (%j) to other', (error) => {
    expect(webErrorKind(error)).toBe('other');
  });
});

describe('WebLocationServices', () => {
  it('takes the services as on, and opening their settings does nothing', async () => {
    const services = new WebLocationServices();
    await expect(services.isEnabled()).resolves.toBe(true);
    await expect(services.openSettings()).resolves.toBeUndefined();
  });
});
