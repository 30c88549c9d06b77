// The Gurmukhi web font, only its Gurmukhi range, so that Punjabi renders on any device.
// This module is fetched only when Punjabi comes into use.

import fontUrl from '@fontsource-variable/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-wght-normal.woff2?url';

/** The family name the theme's font stack lists; Latin text keeps the fonts before it. */
export const GURMUKHI_FAMILY = 'Noto Sans Gurmukhi Variable';
const GURMUKHI_RANGE = 'U+0951-0952,U+0964-0965,U+0A01-0A76,U+200C-200D,U+20B9,U+25CC,U+262C,U+A830-A839';

/** Adds the font to the document and resolves once its file is loaded. */
export async function loadGurmukhiFont(fonts: FontFaceSet): Promise<void> {
  const face = new FontFace(GURMUKHI_FAMILY, `url(${fontUrl}) format('woff2')`, {
    weight: '100 900',
    display: 'swap',
    unicodeRange: GURMUKHI_RANGE,
  });
  fonts.add(face);
  await face.load();
}
