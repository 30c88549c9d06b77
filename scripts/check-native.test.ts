/*
 * Tests the native project check twice over: on the repository's own Android and iOS projects, and
 * on temporary copies that a test has changed. A copy starts out complete, so a problem reported
 * for it comes from the edit made to it. Most tests are table rows holding a case name, the edit
 * and a piece of the expected message. A small PNG encoder supplies icons with known pixels, and
 * the decoder of the check reads them back. The copies are listed as they are made and deleted
 * after each test.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { FOREGROUND_ICONS, PUSH_CHANNEL } from '@/screens/push/pushSteps';
import { checkNative, FILES, NOTIFICATION_DRAWABLES, NOTIFICATION_SOUNDS, readPng, SHORTCUT_FILES } from './check-native';

/**
 * Fixtures only read from here; their edits go to the temporary copy, so a test run leaves the
 * committed projects as they were.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Roots still to be deleted: fixture() adds to the list and afterEach empties it.
 */
const made: string[] = [];

/** A project root with copies of the committed native files and two installed plugins, changed by `edit`. */
function fixture(edit: (root: string) => void = () => undefined): string {
  const root = mkdtempSync(path.join(tmpdir(), 'native-check-'));
  // Registered before the copying starts, so the folder is still removed when a copy or the edit
  // throws.
  made.push(root);
  const res = 'android/app/src/main/res';
  // Takes just the resources the check looks at: icon, logo and shortcut PNGs from the density
  // folders, and alert_sound with whatever extension it has in raw. A newly checked resource has
  // to match these patterns too, or the unedited fixture will report it missing.
  const resources = readdirSync(path.join(ROOT, res))
    .filter((dir) => /^(drawable-\w+dpi|raw)$/.test(dir))
    .flatMap((dir) => readdirSync(path.join(ROOT, res, dir)).filter((file) => /^(icon|logo|shortcut_\w+)\.png$|^alert_sound\./.test(file)).map((file) => `${res}/${dir}/${file}`));
  const webIcons = readdirSync(path.join(ROOT, 'public/icons')).filter((file) => file.startsWith('shortcut-')).map((file) => `public/icons/${file}`);
  // The generated Capacitor configs are left out on purpose of this list: checkNative skips those
  // that do not exist, so a case that needs one writes its own.
  for (const file of [FILES.manifest, FILES.gradle, FILES.strings, FILES.plist, FILES.pbxproj, FILES.config, SHORTCUT_FILES.xml, ...SHORTCUT_FILES.strings, ...resources, ...webIcons]) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(root, file));
  }
  // A package.json is enough to stand for an installed plugin, because nativePlugins reads nothing
  // else from its folder. A `capacitor` object with an android or ios key, or a `cordova` key,
  // marks the package as native.
  const plugin = (name: string, manifest: object) => {
    mkdirSync(path.join(root, 'node_modules', name), { recursive: true });
    writeFileSync(path.join(root, 'node_modules', name, 'package.json'), JSON.stringify({ name, ...manifest }));
  };
  plugin('@capacitor/geolocation', { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });
  plugin('cordova-plugin-inappbrowser', { cordova: { id: 'cordova-plugin-inappbrowser' } });
  // An ordinary package with neither key. It has no entry in PLUGIN_NEEDS, so if it were taken for
  // a plugin the unedited fixture would report a problem.
  plugin('vue', {});
  // Edits add a dependency by replacing the literal text `"vue":"3"`, so this must stay compact
  // JSON with exactly that name and version.
  writeFileSync(path.join(root, 'package.json'), JSON.stringify({ dependencies: { '@capacitor/geolocation': '8.2.3', 'cordova-plugin-inappbrowser': '7.0.0', vue: '3' } }));
  // Runs last, so an edit sees the whole tree and nothing written above can overwrite its change.
  edit(root);
  return root;
}

/**
 * Replaces the first match only, unless the pattern has the g flag. Groups such as $1 can be used
 * in `to` when `from` is a regular expression.
 */
function change(root: string, file: string, from: RegExp | string, to: string): void {
  const full = path.join(root, file);
  const text = readFileSync(full, 'utf8');
  const next = text.replace(from, to);
  // Without this, a committed file whose wording has moved on would leave the copy intact, and the
  // case would fail later with a less telling message.
  if (next === text) throw new Error(`fixture: nothing to change in ${file}`);
  writeFileSync(full, next);
}

/**
 * One entry per byte value, for the reflected CRC-32 that PNG uses. For n = 128, seven shifts
 * bring c down to 1 and the eighth step gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, since writeUInt32BE
  // throws on a negative value. Empty input gives 0. readPng does not compare checksums, so a
  // mistake here would not show in these tests.
  return (c ^ 0xffffffff) >>> 0;
}

/** An 8-bit RGBA PNG of one colour, with a transparent border of `border` pixels. */
function png(side: number, [r, g, b, a]: [number, number, number, number], border = 0): Buffer {
  // Lays out a chunk as length, type, data and checksum. The length counts the data alone while
  // the checksum covers type and data, so the empty IEND chunk takes 12 bytes, the same 12 +
  // length by which readPng steps forward.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Bit depth 8, colour type 6 (RGBA), then compression, filter and interlace methods 0. readPng
  // returns pixels only for this depth, colour type and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row is one filter byte followed by four bytes per pixel; alloc leaves the filter at 0,
  // meaning unfiltered. A side of 3 gives 3 × 13 = 39 bytes.
  const rows = Buffer.alloc(side * (side * 4 + 1));
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // The border is taken off on both sides: side 48 with border 4 leaves 40 × 40 = 1600 drawn
      // pixels, the count the "small icon in colour" case expects.
      const inside = x >= border && y >= border && x < side - border && y < side - border;
      rows.set(inside ? [r, g, b, a] : [0, 0, 0, 0], y * (side * 4 + 1) + 1 + x * 4);
    }
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Relative to a project root and with forward slashes, because the same text is expected inside
 * the problem messages.
 */
const drawable = (density: string, name: string): string => `android/app/src/main/res/drawable-${density}/${name}.png`;

afterEach(() => {
  // splice(0) empties the list as it hands over the roots, so a later test does not try them
  // again.
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the native projects check', () => {
  it('passes the committed projects with every installed plugin', () => {
    // Depends on the installed node_modules: a dependency whose folder is absent is not counted as
    // a plugin, so its needs go unchecked.
    expect(checkNative(ROOT)).toEqual([]);
  });

  it('passes a project that has what its plugins need', () => {
    expect(checkNative(fixture())).toEqual([]);
  });

  // Expected sizes come from dp times density: the 24 dp icon is 24 px in mdpi but 24 × 1.5 = 36
  // px in hdpi, so the mdpi file copied there is reported. The drawn icons use the right side for
  // their density (xhdpi 48, xxhdpi 72), otherwise the size message would come before the one
  // about their pixels.
  it.each<[string, (root: string) => void, string]>([
    [
      'a location permission only in a comment',
      (root) => change(root, FILES.manifest, /(<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>)/, '<!-- $1 -->'),
      '@capacitor/geolocation needs <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
    ],
    ['no network permission', (root) => change(root, FILES.manifest, /<uses-permission android:name="android.permission.INTERNET" \/>/, ''), 'android.permission.INTERNET'],
    [
      'an empty location usage text',
      (root) => change(root, FILES.plist, /(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1  '),
      '@capacitor/geolocation needs NSLocationWhenInUseUsageDescription',
    ],
    [
      'no "always and when in use" text',
      (root) => change(root, FILES.plist, /<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ],
    [
      'a plugin added without an entry',
      (root) => {
        // The folder and the dependency are both needed, as nativePlugins takes names from
        // package.json and drops those not installed. This case relies on the camera plugin having
        // no entry in PLUGIN_NEEDS.
        mkdirSync(path.join(root, 'node_modules', '@capacitor', 'camera'), { recursive: true });
        writeFileSync(path.join(root, 'node_modules', '@capacitor', 'camera', 'package.json'), JSON.stringify({ capacitor: { android: {}, ios: {} } }));
        change(root, 'package.json', '"vue":"3"', '"vue":"3","@capacitor/camera":"8.0.0"');
      },
      '@capacitor/camera is a native plugin with no entry',
    ],
    ['another application id', (root) => change(root, FILES.gradle, 'applicationId "in.korvane.consumerservices"', 'applicationId "com.example.app"'), 'applicationId is not in.korvane.consumerservices'],
    ['another display name', (root) => change(root, FILES.plist, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, '$1App'), 'CFBundleDisplayName is not KORVANE Consumer Services'],
    [
      'native HTTP patching the web view',
      (root) => {
        const file = path.join(root, FILES.generatedConfigs[0] ?? '');
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, JSON.stringify({ plugins: { CapacitorHttp: { enabled: true } } }));
      },
      'CapacitorHttp patches the web view',
    ],
    ['a density without the small notification icon', (root) => rmSync(path.join(root, drawable('hdpi', 'icon'))), `${drawable('hdpi', 'icon')} is missing: the notifications name the drawable "icon"`],
    ['a density without the large notification icon', (root) => rmSync(path.join(root, drawable('xxxhdpi', 'logo'))), `${drawable('xxxhdpi', 'logo')} is missing`],
    ['a small icon of another density', (root) => cpSync(path.join(root, drawable('mdpi', 'icon')), path.join(root, drawable('hdpi', 'icon'))), `${drawable('hdpi', 'icon')} is 24×24 px, not 36×36`],
    ['a small icon in colour', (root) => writeFileSync(path.join(root, drawable('xhdpi', 'icon')), png(48, [11, 79, 156, 255], 4)), 'must be white on transparent: 1600 of its pixels have colour'],
    ['a small icon that is a white square', (root) => writeFileSync(path.join(root, drawable('xxhdpi', 'icon')), png(72, [255, 255, 255, 255])), 'has no transparent pixel'],
    ['a small icon with nothing drawn', (root) => writeFileSync(path.join(root, drawable('mdpi', 'icon')), png(24, [255, 255, 255, 0])), `${drawable('mdpi', 'icon')} is blank`],
    ['a small icon that is no PNG', (root) => writeFileSync(path.join(root, drawable('mdpi', 'icon')), 'GIF89a'), `${drawable('mdpi', 'icon')} is not a PNG`],
    ["no channel's sound", (root) => rmSync(path.join(root, 'android/app/src/main/res/raw'), { recursive: true }), 'raw/alert_sound is missing'],
    [
      'a reminder icon the project lacks',
      (root) => {
        const file = path.join(root, FILES.generatedConfigs[0] ?? '');
        mkdirSync(path.dirname(file), { recursive: true });
        // The name is compared with NOTIFICATION_DRAWABLES, not with the files on disk, so adding
        // a drawable of this name to the project would not satisfy the check.
        writeFileSync(file, JSON.stringify({ plugins: { LocalNotifications: { smallIcon: 'ic_stat_bell' } } }));
      },
      'LocalNotifications.smallIcon names "ic_stat_bell"',
    ],
    [
      "Firebase's pushes without the app's icon",
      (root) => {
        mkdirSync(path.join(root, 'node_modules', '@capacitor-firebase', 'messaging'), { recursive: true });
        writeFileSync(path.join(root, 'node_modules', '@capacitor-firebase', 'messaging', 'package.json'), JSON.stringify({ capacitor: { android: {}, ios: {} } }));
        change(root, 'package.json', '"vue":"3"', '"vue":"3","@capacitor-firebase/messaging":"8.5.2"');
        // The plugin's entry also asks for POST_NOTIFICATIONS, which the copied manifest has to
        // declare for this to remain the only problem.
        change(root, FILES.manifest, /<meta-data android:name="com.google.firebase.messaging.default_notification_icon"[^>]*>/, '');
      },
      'needs <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/icon" />',
    ],
  ])('fails on %s', (_case, edit, problem) => {
    const problems = checkNative(fixture(edit));
    // Exactly one problem, so an edit that trips a second rule fails here, as does a rule that
    // reports the same lack twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('fails when the storage permissions stop before Android 10, or the legacy storage flag is gone', () => {
    const root = fixture((r) => {
      // A declaration without a maximum would pass; one that ends at 28 falls short of the 29 the
      // plugin needs.
      change(r, FILES.manifest, 'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"');
      change(r, FILES.manifest, 'android:requestLegacyExternalStorage="true"', '');
      mkdirSync(path.join(r, 'node_modules', '@capacitor', 'filesystem'), { recursive: true });
      // Only android is named here, yet the iOS keys of the plugin's entry are checked as well, so
      // the copied Info.plist must hold them.
      writeFileSync(path.join(r, 'node_modules', '@capacitor', 'filesystem', 'package.json'), JSON.stringify({ capacitor: { android: {} } }));
      change(r, 'package.json', '"vue":"3"', '"vue":"3","@capacitor/filesystem":"8.1.4"');
    });
    // Compared in full and in order: for one plugin, permissions are reported before attributes of
    // the application element.
    expect(checkNative(root)).toEqual([
      `${FILES.manifest}: @capacitor/filesystem needs android.permission.WRITE_EXTERNAL_STORAGE up to API 29, declared only up to 28`,
      `${FILES.manifest}: @capacitor/filesystem needs android:requestLegacyExternalStorage="true" on <application>`,
    ]);
  });

  it('says so when the projects are not in the repository', () => {
    const root = fixture((r) => rmSync(path.join(r, 'ios'), { recursive: true }));
    // Just these two lines appear because checkNative returns once a project file is missing,
    // before it reads any contents.
    expect(checkNative(root)).toEqual([`${FILES.plist} is missing: the native projects belong in the repository`, `${FILES.pbxproj} is missing: the native projects belong in the repository`]);
  });
});

describe('the notification resources', () => {
  it('are the ones the app names when it shows a notification itself', () => {
    const names = NOTIFICATION_DRAWABLES.map((d) => d.name);
    // The check may list further drawables, but the two the app names must be among them.
    expect(names).toEqual(expect.arrayContaining([FOREGROUND_ICONS.small, FOREGROUND_ICONS.large]));
    // Without this flag the small icon would be checked for size alone, and a coloured one would
    // pass.
    expect(NOTIFICATION_DRAWABLES.find((d) => d.name === FOREGROUND_ICONS.small)?.whiteOnTransparent).toBe(true);
    expect(NOTIFICATION_SOUNDS).toContain(PUSH_CHANNEL.sound);
  });

  it('are read as the pixels they hold', () => {
    // the large icon is the shield mark: blue shield, yellow bolt in the middle, transparent corners
    const logo = readPng(readFileSync(path.join(ROOT, drawable('xxxhdpi', 'logo'))));
    // 64 dp at four pixels per dp.
    expect(logo).toMatchObject({ width: 256, height: 256 });
    // The four RGBA bytes of one pixel, at (y × 256 + x) × 4. If no pixels were decoded the result
    // is empty, and the expectations below fail.
    const at = (x: number, y: number): number[] => [...(logo?.rgba?.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 4) ?? [])];
    expect(at(0, 0)[3]).toBe(0);
    const [r = 0, g = 0, b = 0, a = 0] = at(128, 129);
    // Colours are checked as ranges so that a slightly different shade still counts as yellow,
    // while the alpha must be fully opaque.
    expect([r > 200, g > 150 && g < 210, b < 60, a]).toEqual([true, true, true, 255]);
    expect(readPng(png(3, [1, 2, 3, 4]))?.rgba).toEqual(new Uint8Array(Array.from({ length: 9 }, () => [1, 2, 3, 4]).flat()));
  });
});

describe('the home-screen shortcuts', () => {
  // The order matters: the check compares labels with the web app's English wording only for the
  // first file.
  const [english, punjabi] = SHORTCUT_FILES.strings as [string, string];
  // Label length is counted in code points, so Punjabi vowel signs count too: the replacement
  // short label has 13 against a limit of 10. The long English one has 26 against 25, and its
  // length is reported instead of its differing wording, as the length is tested first.
  it.each<[string, (root: string) => void, string]>([
    ['the activity without its shortcuts', (root) => change(root, FILES.manifest, /<meta-data android:name="android.app.shortcuts"[^>]*>/, ''), 'the main activity needs <meta-data android:name="android.app.shortcuts"'],
    ['no shortcuts file', (root) => rmSync(path.join(root, SHORTCUT_FILES.xml)), `${SHORTCUT_FILES.xml} is missing`],
    ['a shortcut left out', (root) => change(root, SHORTCUT_FILES.xml, /<shortcut\s+android:shortcutId="supplystatus"[\s\S]*?<\/shortcut>/, ''), 'the shortcuts are nosupply, paybill, not nosupply, paybill, supplystatus'],
    ['a Punjabi short label over 10 characters', (root) => change(root, punjabi, '<string name="shortcut_paybill_short">ਬਿੱਲ ਭਰੋ</string>', '<string name="shortcut_paybill_short">ਬਿਜਲੀ ਦਾ ਬਿੱਲ</string>'), 'shortcut_paybill_short "ਬਿਜਲੀ ਦਾ ਬਿੱਲ" is over 10 characters'],
    ['a long label over 25 characters', (root) => change(root, english, '<string name="shortcut_supplystatus_long">Supply Status</string>', '<string name="shortcut_supplystatus_long">Supply Status of my feeder</string>'), 'is over 25 characters'],
    ['no Punjabi label', (root) => change(root, punjabi, /<string name="shortcut_nosupply_long">[^<]*<\/string>/, ''), `${punjabi}: the label shortcut_nosupply_long is missing`],
    ['an English label other than the web app\'s', (root) => change(root, english, '<string name="shortcut_nosupply_long">No Supply</string>', '<string name="shortcut_nosupply_long">Outage</string>'), 'is "Outage", not "No Supply" as in the web app'],
    ['a density without its icon', (root) => rmSync(path.join(root, drawable('xxhdpi', 'shortcut_paybill'))), `${drawable('xxhdpi', 'shortcut_paybill')} is missing`],
    ['an icon of the wrong size', (root) => writeFileSync(path.join(root, drawable('mdpi', 'shortcut_nosupply')), png(24, [11, 79, 156, 255])), 'is 24×24 px, not 48×48'],
    ['an intent that names another shortcut', (root) => change(root, SHORTCUT_FILES.xml, 'open?shortcut=paybill', 'open?shortcut=supplystatus'), 'SHORTCUT (paybill): the intent\'s data "in.korvane.consumerservices://open?shortcut=supplystatus" is not an address the app follows'],
    ['an intent that names no shortcut of the app', (root) => change(root, SHORTCUT_FILES.xml, 'open?shortcut=nosupply', 'open?shortcut=settings'), 'is not an address the app follows as this shortcut'],
    ['an intent for another app', (root) => change(root, SHORTCUT_FILES.xml, /android:targetPackage="in.korvane.consumerservices"/, 'android:targetPackage="com.example.other"'), "the intent's targetPackage is not in.korvane.consumerservices"],
    ['no web app icon', (root) => rmSync(path.join(root, 'public/icons/shortcut-supplystatus-96.png')), 'public/icons/shortcut-supplystatus-96.png is missing'],
  ])('fail on %s', (_case, edit, problem) => {
    const problems = checkNative(fixture(edit));
    // The problems are joined, not counted, so a row passes as long as its message is among them.
    // The capitalised SHORTCUT in a row stands for the path of the shortcuts file, giving for
    // instance "…/xml/shortcuts.xml (paybill): …".
    expect(problems.join('\n')).toContain(problem.replace('SHORTCUT', SHORTCUT_FILES.xml));
  });
});
