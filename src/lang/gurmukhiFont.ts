// The Gurmukhi web font, only its Gurmukhi range, so that Punjabi renders on any device.
// This module is fetched only when Punjabi comes into use.

import fontUrl from '@fontsource-variable/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-wght-normal.woff2?url';
import { GURMUKHI_FAMILY, GURMUKHI_RANGE } from './gurmukhiFace';

/** Adds the font to the document (or takes the face index.html already names) and resolves once its file is loaded. */
export async function loadGurmukhiFont(fonts: FontFaceSet): Promise<void> {
  // the face index.html names is the same file: loading it again would fetch it twice
  const named = [...fonts].find((face) => face.family.replace(/"/g, '') === GURMUKHI_FAMILY);
  if (named) {
    await named.load();
    return;
  }
  const face = new FontFace(GURMUKHI_FAMILY, `url(${fontUrl}) format('woff2')`, {
    weight: '100 900',
    display: 'swap',
    unicodeRange: GURMUKHI_RANGE,
  });
  fonts.add(face);
  await face.load();
}
