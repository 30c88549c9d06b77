// The fourteen-segment face of the meter readings, DSEG14 Classic (regular, woff2 only): fetched by the
// meter screens as they are built, never with the first screen.

import fontUrl from 'dseg/fonts/DSEG14-Classic/DSEG14Classic-Regular.woff2?url';

export const DIGITAL_FAMILY = 'DSEG14 Classic';

/** Adds the face to the document once and starts loading it; resolves when it can be drawn (or could not be had). */
export function loadDigitalFont(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace !== 'function') return Promise.resolve();
  for (const face of document.fonts) if (face.family.replace(/"/g, '') === DIGITAL_FAMILY) return face.loaded.then(() => undefined, () => undefined);
  const face = new FontFace(DIGITAL_FAMILY, `url(${fontUrl}) format('woff2')`, { weight: '400', style: 'normal', display: 'block' });
  document.fonts.add(face);
  // a face that cannot be fetched leaves the readings in the fallback monospaced face
  return face.load().then(() => undefined, () => undefined);
}
