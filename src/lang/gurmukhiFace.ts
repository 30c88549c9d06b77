// The Gurmukhi web font's face: the app loads it when Punjabi comes into use, and index.html names it
// for its drawn first screen, so a Punjabi start draws its first frame in it as soon as it has arrived.

/** The family name the theme's font stack lists; Latin text keeps the fonts before it. */
export const GURMUKHI_FAMILY = 'Noto Sans Gurmukhi Variable';
/** Only Gurmukhi text asks for the file: an English page never fetches it. */
export const GURMUKHI_RANGE = 'U+0951-0952,U+0964-0965,U+0A01-0A76,U+200C-200D,U+20B9,U+25CC,U+262C,U+A830-A839';
/** The built file's name. */
export const GURMUKHI_FILE = /noto-sans-gurmukhi-[^/]*\.woff2$/;
