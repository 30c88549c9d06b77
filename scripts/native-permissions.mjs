// After `npm run cap -- add android|ios`: the permissions and usage texts the app's plugins need
// (position for complaints, notifications, the Download folder on older Android). Safe to run again.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Both paths are relative to the working directory, so the script has to run from the project
 * root.
 */
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const IOS_PLIST = 'ios/App/App/Info.plist';

const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
// Writing into the shared Download folder needs this before Android 10 only.
const ANDROID_LEGACY_STORAGE = '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />';

const IOS_TEXTS = {
  NSLocationWhenInUseUsageDescription: 'Your position is sent with a complaint so that the line crew can find the fault.',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'Your position is sent with a complaint so that the line crew can find the fault.',
};

/**
 * Returns false when there is no Android project, which keeps its name out of the closing message.
 * On a second run the lines list is empty and the same text is written back.
 */
function android() {
  if (!existsSync(ANDROID_MANIFEST)) return false;
  let xml = readFileSync(ANDROID_MANIFEST, 'utf8');
  // The quotes are part of the search, so a longer name that merely contains this one does not
  // count as present.
  const lines = ANDROID_PERMISSIONS.filter((p) => !xml.includes(`"${p}"`)).map((p) => `    <uses-permission android:name="${p}" />`);
  if (!xml.includes('WRITE_EXTERNAL_STORAGE')) lines.push(`    ${ANDROID_LEGACY_STORAGE}`);
  if (lines.length) xml = xml.replace('</manifest>', `${lines.join('\n')}\n</manifest>`);
  writeFileSync(ANDROID_MANIFEST, xml);
  return true;
}

function ios() {
  if (!existsSync(IOS_PLIST)) return false;
  let plist = readFileSync(IOS_PLIST, 'utf8');
  // A key already in the plist is skipped whatever its text, so wording edited by hand survives.
  const entries = Object.entries(IOS_TEXTS)
    .filter(([key]) => !plist.includes(`<key>${key}</key>`))
    .map(([key, text]) => `\t<key>${key}</key>\n\t<string>${text}</string>`);
  // Anchored to the end of the file, because nested dictionaries close with the same tag and the
  // entries belong in the outermost one.
  if (entries.length) plist = plist.replace(/<\/dict>\s*<\/plist>\s*$/, `${entries.join('\n')}\n</dict>\n</plist>\n`);
  writeFileSync(IOS_PLIST, plist);
  return true;
}

const done = [android() && 'android', ios() && 'ios'].filter(Boolean);
console.log(done.length ? `Permissions added for: ${done.join(', ')}` : 'No native project found: run `npm run cap -- add android` (or ios) first.');
