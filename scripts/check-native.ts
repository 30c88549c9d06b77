// Checks the committed Android and iOS projects against the plugins the app installs: every
// permission and usage text a plugin needs is declared, the app id and name match the Capacitor
// config, the web view's requests are not patched to native HTTP, and the notification icons and
// sound the app names are in the Android project. A plugin added later without its entry here
// (and its permissions there) fails the check.
//
//   npm run check:native     (after `npm run cap -- sync`)

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { manifestShortcuts, phoneShortcutAddress, shortcutOf, SHORTCUTS } from '../src/config/shortcuts';

export interface AndroidPermission {
  name: string;
  /** The highest Android API level that needs it; a declaration must not stop below it. */
  maxSdkVersion?: number;
}

export interface PluginNeeds {
  android?: Array<string | AndroidPermission>;
  /** Attributes of the manifest's `<application>` element. */
  androidApplication?: Record<string, string>;
  /** `<meta-data>` of the manifest's `<application>`, by name, with the resource each must name. */
  androidMetaData?: Record<string, string>;
  /** Info.plist keys that must hold a non-empty text or `true`. */
  ios?: string[];
}

/** What each native plugin needs from the app's own project files; an empty entry means nothing. */
export const PLUGIN_NEEDS: Readonly<Record<string, PluginNeeds>> = {
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/local-notifications': { android: ['android.permission.POST_NOTIFICATIONS'] },
  // the pushes Firebase shows itself (the app is not in front) take the app's small icon, not the launcher's
  '@capacitor-firebase/messaging': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    androidMetaData: { 'com.google.firebase.messaging.default_notification_icon': '@drawable/icon' },
  },
  // The bill document goes into the shared Download folder; saved documents show in the Files app on iOS.
  '@capacitor/filesystem': {
    android: [
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 29 },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
    ],
    androidApplication: { 'android:requestLegacyExternalStorage': 'true' },
    ios: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
  },
  // opens saved files through the project's FileProvider
  '@capacitor-community/file-opener': {},
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/keyboard': {},
  // ACCESS_NETWORK_STATE comes with the plugin's own manifest
  '@capacitor/network': {},
  '@capacitor/preferences': {},
  // shares the saved bill through the project's FileProvider (its paths cover the shared storage and the cache)
  '@capacitor/share': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  '@capawesome/capacitor-badge': {},
  'capacitor-native-settings': {},
  'cordova-plugin-inappbrowser': {},
};

/** Needed whatever the plugins: the service, the payment page and the map tiles are on the network. */
const ALWAYS: PluginNeeds = { android: ['android.permission.INTERNET'] };

/** Android's screen densities, by how many pixels each has to a dp. */
export const DENSITIES: Readonly<Record<string, number>> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

export interface NotificationDrawable {
  /** The resource name the app gives the notification plugin. */
  name: string;
  /** Its side in dp. */
  dp: number;
  /** A status-bar icon: Android draws only its alpha, so any colour in it is a mistake. */
  whiteOnTransparent?: boolean;
}

/** The drawables the app's notifications name, each as a PNG in every density. */
export const NOTIFICATION_DRAWABLES: readonly NotificationDrawable[] = [
  { name: 'icon', dp: 24, whiteOnTransparent: true },
  { name: 'logo', dp: 64 },
];

/** The raw sounds the app's notification channel names. */
export const NOTIFICATION_SOUNDS: readonly string[] = ['alert_sound'];

const RES = 'android/app/src/main/res';

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  config: 'capacitor.config.ts',
  generatedConfigs: ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'],
};

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) found[match[1] ?? ''] = match[2] ?? '';
  return found;
}

/** The manifest's `<uses-permission>` declarations, by name. */
export function declaredPermissions(manifest: string): Map<string, Record<string, string>> {
  const declared = new Map<string, Record<string, string>>();
  for (const match of withoutComments(manifest).matchAll(/<uses-permission\b([^>]*)>/g)) {
    const attrs = attributes(match[1] ?? '');
    const name = attrs['android:name'];
    if (name) declared.set(name, attrs);
  }
  return declared;
}

/** What the manifest lacks of these needs, one line each. */
export function androidProblems(manifest: string, needs: Array<[string, PluginNeeds]>): string[] {
  const declared = declaredPermissions(manifest);
  const application = attributes(/<application\b([^>]*)>/.exec(withoutComments(manifest))?.[1] ?? '');
  const metaData = new Map<string, string>();
  for (const match of withoutComments(manifest).matchAll(/<meta-data\b([^>]*)>/g)) {
    const attrs = attributes(match[1] ?? '');
    if (attrs['android:name']) metaData.set(attrs['android:name'], attrs['android:resource'] ?? attrs['android:value'] ?? '');
  }
  const problems: string[] = [];
  for (const [plugin, need] of needs) {
    for (const wanted of need.android ?? []) {
      const { name, maxSdkVersion } = typeof wanted === 'string' ? { name: wanted, maxSdkVersion: undefined } : wanted;
      const attrs = declared.get(name);
      if (!attrs) {
        problems.push(`${FILES.manifest}: ${plugin} needs <uses-permission android:name="${name}" />`);
        continue;
      }
      const declaredMax = attrs['android:maxSdkVersion'];
      if (maxSdkVersion !== undefined && declaredMax !== undefined && Number(declaredMax) < maxSdkVersion) {
        problems.push(`${FILES.manifest}: ${plugin} needs ${name} up to API ${maxSdkVersion}, declared only up to ${declaredMax}`);
      }
    }
    for (const [attr, value] of Object.entries(need.androidApplication ?? {})) {
      if (application[attr] !== value) problems.push(`${FILES.manifest}: ${plugin} needs ${attr}="${value}" on <application>`);
    }
    for (const [name, resource] of Object.entries(need.androidMetaData ?? {})) {
      if (metaData.get(name) !== resource) problems.push(`${FILES.manifest}: ${plugin} needs <meta-data android:name="${name}" android:resource="${resource}" />`);
    }
  }
  return problems;
}

/** A PNG's size, and its pixels as RGBA when it is an 8-bit RGBA image without interlacing; undefined when it is no PNG. */
export function readPng(bytes: Buffer): { width: number; height: number; rgba?: Uint8Array } | undefined {
  if (bytes.length < 33 || bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colour, , , interlace] = bytes.subarray(24, 29);
  if (depth !== 8 || colour !== 6 || interlace !== 0) return { width, height };
  const chunks: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  let data: Buffer;
  try {
    data = inflateSync(Buffer.concat(chunks));
  } catch {
    return { width, height };
  }
  const stride = width * 4;
  if (data.length < height * (stride + 1)) return { width, height };
  const rgba = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const raw = data[y * (stride + 1) + 1 + x] ?? 0;
      const a = x >= 4 ? (rgba[y * stride + x - 4] ?? 0) : 0;
      const b = y > 0 ? (rgba[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= 4 && y > 0 ? (rgba[(y - 1) * stride + x - 4] ?? 0) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const predicted = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter ?? 0] ?? 0;
      rgba[y * stride + x] = (raw + predicted) & 0xff;
    }
  }
  return { width, height, rgba };
}

/** What the Android project lacks of the notification icons and sounds the app names. */
export function resourceProblems(root: string, drawables: readonly NotificationDrawable[] = NOTIFICATION_DRAWABLES, sounds: readonly string[] = NOTIFICATION_SOUNDS): string[] {
  const problems: string[] = [];
  for (const drawable of drawables) {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const file = `${RES}/drawable-${density}/${drawable.name}.png`;
      const side = drawable.dp * scale;
      if (!existsSync(path.join(root, file))) {
        problems.push(`${file} is missing: the notifications name the drawable "${drawable.name}" (${side}×${side} px here; node art/render.mjs drawable)`);
        continue;
      }
      const png = readPng(readFileSync(path.join(root, file)));
      if (!png) problems.push(`${file} is not a PNG`);
      else if (png.width !== side || png.height !== side) problems.push(`${file} is ${png.width}×${png.height} px, not ${side}×${side}`);
      else if (drawable.whiteOnTransparent) {
        const pixels = png.rgba;
        if (!pixels) problems.push(`${file} must be an 8-bit RGBA PNG (white on transparent)`);
        else {
          let drawn = 0;
          let coloured = 0;
          for (let i = 0; i < pixels.length; i += 4) {
            if ((pixels[i + 3] ?? 0) === 0) continue;
            drawn++;
            // anti-aliased edges may round a shade below white
            if (Math.min(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0) < 240) coloured++;
          }
          if (drawn === 0) problems.push(`${file} is blank`);
          else if (coloured > 0) problems.push(`${file} must be white on transparent: ${coloured} of its pixels have colour, which Android shows as a white blot`);
          else if (drawn === side * side) problems.push(`${file} has no transparent pixel: Android would show a white square`);
        }
      }
    }
  }
  const raw = existsSync(path.join(root, RES, 'raw')) ? readdirSync(path.join(root, RES, 'raw')) : [];
  for (const sound of sounds) {
    if (!raw.some((file) => file.replace(/\.[^.]*$/, '') === sound)) problems.push(`${RES}/raw/${sound} is missing: the notification channel names that sound`);
  }
  return problems;
}

export const SHORTCUT_FILES = {
  xml: `${RES}/xml/shortcuts.xml`,
  strings: [`${RES}/values/strings.xml`, `${RES}/values-pa/strings.xml`],
};
/** Android's limits for a shortcut's labels, in characters. */
export const SHORT_LABEL_MAX = 10;
export const LONG_LABEL_MAX = 25;
/** A shortcut's icon, in dp. */
export const SHORTCUT_ICON_DP = 48;
/** The web app manifest's shortcut icons, in px. */
export const MANIFEST_ICON_PX = 96;

function stringsOf(xml: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of withoutComments(xml).matchAll(/<string\s+name="([^"]+)"[^>]*>([\s\S]*?)<\/string>/g)) found.set(match[1] ?? '', (match[2] ?? '').trim());
  return found;
}

function pngProblem(root: string, file: string, side: number, what: string): string | undefined {
  if (!existsSync(path.join(root, file))) return `${file} is missing: ${what} (${side}×${side} px; node art/render.mjs shortcut)`;
  const png = readPng(readFileSync(path.join(root, file)));
  if (!png) return `${file} is not a PNG`;
  if (png.width !== side || png.height !== side) return `${file} is ${png.width}×${png.height} px, not ${side}×${side}`;
  return undefined;
}

/**
 * What the home screen's shortcuts lack: on Android, the activity's reference to res/xml/shortcuts.xml, one
 * shortcut per name the app follows, labels in English and Punjabi within Android's limits (the English as
 * the web app's), an icon in every density and an intent that opens this app's activity with the address the
 * app reads as that shortcut; in the web app's manifest, a 96 px icon for each.
 */
export function shortcutProblems(root: string, appId: string | undefined): string[] {
  const problems: string[] = [];
  const read = (file: string): string | undefined => (existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), 'utf8') : undefined);
  const manifest = withoutComments(read(FILES.manifest) ?? '');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  if (!/<meta-data\s+android:name="android\.app\.shortcuts"\s+android:resource="@xml\/shortcuts"\s*\/>/.test(activity)) {
    problems.push(`${FILES.manifest}: the main activity needs <meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts" />`);
  }
  const xml = read(SHORTCUT_FILES.xml);
  if (xml === undefined) return [...problems, `${SHORTCUT_FILES.xml} is missing: the home screen's shortcuts`];
  const languages = SHORTCUT_FILES.strings.map((file) => [file, stringsOf(read(file) ?? '')] as const);
  const declared = [...withoutComments(xml).matchAll(/<shortcut\b([^>]*)>([\s\S]*?)<\/shortcut>/g)];
  const ids = declared.map((m) => attributes(m[1] ?? '')['android:shortcutId'] ?? '');
  const wanted = SHORTCUTS.map((s) => s.name);
  if ([...ids].sort().join(',') !== [...wanted].sort().join(',')) problems.push(`${SHORTCUT_FILES.xml}: the shortcuts are ${ids.join(', ') || 'none'}, not ${wanted.join(', ')}`);
  for (const [, head, body] of declared) {
    const attrs = attributes(head ?? '');
    const id = attrs['android:shortcutId'] ?? '';
    const own = SHORTCUTS.find((s) => s.name === id);
    const at = `${SHORTCUT_FILES.xml} (${id})`;
    for (const [key, max, english] of [
      ['android:shortcutShortLabel', SHORT_LABEL_MAX, own?.shortLabel],
      ['android:shortcutLongLabel', LONG_LABEL_MAX, own?.label],
    ] as const) {
      const ref = /^@string\/(\w+)$/.exec(attrs[key] ?? '')?.[1];
      if (!ref) {
        problems.push(`${at}: ${key} must name a string resource`);
        continue;
      }
      for (const [file, strings] of languages) {
        const label = strings.get(ref);
        if (label === undefined || label === '') problems.push(`${file}: the label ${ref} is missing`);
        else if ([...label].length > max) problems.push(`${file}: the label ${ref} "${label}" is over ${max} characters`);
        else if (file === SHORTCUT_FILES.strings[0] && english !== undefined && label !== english) problems.push(`${file}: the label ${ref} is "${label}", not "${english}" as in the web app`);
      }
    }
    const icon = /^@drawable\/(\w+)$/.exec(attrs['android:icon'] ?? '')?.[1];
    if (!icon) problems.push(`${at}: android:icon must name a drawable`);
    else {
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const problem = pngProblem(root, `${RES}/drawable-${density}/${icon}.png`, SHORTCUT_ICON_DP * scale, `the shortcut ${id} names the drawable "${icon}"`);
        if (problem) problems.push(problem);
      }
    }
    const intents = [...(body ?? '').matchAll(/<intent\b([^>]*)\/?>/g)].map((m) => attributes(m[1] ?? ''));
    const intent = intents[0];
    if (intents.length !== 1 || !intent) {
      problems.push(`${at}: one <intent> is needed`);
      continue;
    }
    if (intent['android:action'] !== 'android.intent.action.VIEW') problems.push(`${at}: the intent's action must be android.intent.action.VIEW`);
    if (intent['android:targetPackage'] !== appId) problems.push(`${at}: the intent's targetPackage is not ${appId ?? 'the app id'}`);
    if (intent['android:targetClass'] !== `${appId ?? ''}.MainActivity`) problems.push(`${at}: the intent's targetClass is not ${appId ?? ''}.MainActivity`);
    const data = intent['android:data'];
    if (!own || data !== phoneShortcutAddress(own.name) || shortcutOf(data) !== own.name) problems.push(`${at}: the intent's data "${data ?? ''}" is not an address the app follows as this shortcut`);
  }
  for (const shortcut of manifestShortcuts()) {
    for (const icon of shortcut.icons) {
      const problem = pngProblem(root, `public${icon.src}`, MANIFEST_ICON_PX, `the web app's shortcut ${shortcut.name} names it`);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

/** The Info.plist value of a top-level key: its text, "true"/"false", or undefined when absent. */
export function plistValue(plist: string, key: string): string | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`<key>${escaped}</key>\\s*(?:<string>([\\s\\S]*?)</string>|<(true|false)\\s*/>)`).exec(withoutComments(plist));
  if (!match) return undefined;
  return match[1] ?? match[2];
}

/** What the Info.plist lacks of these needs: a key missing, empty or false. */
export function iosProblems(plist: string, needs: Array<[string, PluginNeeds]>): string[] {
  const problems: string[] = [];
  for (const [plugin, need] of needs) {
    for (const key of need.ios ?? []) {
      const value = plistValue(plist, key)?.trim();
      if (!value || value === 'false') problems.push(`${FILES.plist}: ${plugin} needs ${key} (a text or true)`);
    }
  }
  return problems;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The installed packages that put native code into the phone projects, as `cap sync` finds them. */
export function nativePlugins(root: string): string[] {
  const pkg = record(readJson(path.join(root, 'package.json')));
  const names = [...Object.keys(record(pkg.dependencies)), ...Object.keys(record(pkg.devDependencies))];
  return names
    .filter((name) => {
      const file = path.join(root, 'node_modules', name, 'package.json');
      if (!existsSync(file)) return false;
      const plugin = record(readJson(file));
      const capacitor = record(plugin.capacitor);
      return 'android' in capacitor || 'ios' in capacitor || plugin.cordova !== undefined;
    })
    .sort();
}

function configValue(config: string, key: string): string | undefined {
  return new RegExp(`\\b${key}\\s*:\\s*['"]([^'"]+)['"]`).exec(config)?.[1];
}

/** Everything the two projects lack, one line per problem; empty when all is in place. */
export function checkNative(root: string, table: Readonly<Record<string, PluginNeeds>> = PLUGIN_NEEDS): string[] {
  const read = (file: string): string => readFileSync(path.join(root, file), 'utf8');
  const problems: string[] = [];
  for (const file of [FILES.manifest, FILES.gradle, FILES.strings, FILES.plist, FILES.pbxproj]) {
    if (!existsSync(path.join(root, file))) problems.push(`${file} is missing: the native projects belong in the repository`);
  }
  if (problems.length) return problems;

  const plugins = nativePlugins(root);
  const needs: Array<[string, PluginNeeds]> = [['the app', ALWAYS]];
  for (const plugin of plugins) {
    const need = table[plugin];
    if (need) needs.push([plugin, need]);
    else problems.push(`${plugin} is a native plugin with no entry in scripts/check-native.ts: add the permissions and usage texts it needs to the projects, then its entry`);
  }
  problems.push(...androidProblems(read(FILES.manifest), needs), ...iosProblems(read(FILES.plist), needs), ...resourceProblems(root));

  const config = read(FILES.config);
  const appId = configValue(config, 'appId');
  const appName = configValue(config, 'appName');
  if (!new RegExp(`applicationId\\s+"${appId}"`).test(read(FILES.gradle))) problems.push(`${FILES.gradle}: applicationId is not ${appId}`);
  if (!read(FILES.strings).includes(`<string name="app_name">${appName}</string>`)) problems.push(`${FILES.strings}: app_name is not ${appName}`);
  const bundleIds = [...read(FILES.pbxproj).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (!bundleIds.length || bundleIds.some((id) => id !== appId)) problems.push(`${FILES.pbxproj}: PRODUCT_BUNDLE_IDENTIFIER is not ${appId}`);
  if (plistValue(read(FILES.plist), 'CFBundleDisplayName')?.trim() !== appName) problems.push(`${FILES.plist}: CFBundleDisplayName is not ${appName}`);
  problems.push(...shortcutProblems(root, appId));

  for (const file of FILES.generatedConfigs) {
    if (!existsSync(path.join(root, file))) continue;
    const http = record(record(record(readJson(path.join(root, file))).plugins).CapacitorHttp);
    if (http.enabled === true) problems.push(`${file}: CapacitorHttp patches the web view's requests; the service calls native HTTP itself`);
    const smallIcon = record(record(record(readJson(path.join(root, file))).plugins).LocalNotifications).smallIcon;
    if (smallIcon !== undefined && !NOTIFICATION_DRAWABLES.some((d) => d.name === smallIcon)) {
      problems.push(`${file}: LocalNotifications.smallIcon names "${String(smallIcon)}", which is none of the notification drawables checked here`);
    }
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkNative(root);
  if (problems.length) {
    for (const problem of problems) console.error(problem);
    process.exitCode = 1;
  } else {
    console.log(`Native projects: the ${nativePlugins(root).length} plugins have every permission and usage text they need, the notification icons and sound are in place, and the ${SHORTCUTS.length} home-screen shortcuts are declared with their labels, icons and targets.`);
  }
}
