import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkNative, FILES } from './check-native';

const ROOT = path.resolve(__dirname, '..');
const made: string[] = [];

/** A project root with copies of the committed native files and two installed plugins, changed by `edit`. */
function fixture(edit: (root: string) => void = () => undefined): string {
  const root = mkdtempSync(path.join(tmpdir(), 'native-check-'));
  made.push(root);
  for (const file of [FILES.manifest, FILES.gradle, FILES.strings, FILES.plist, FILES.pbxproj, FILES.config]) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(root, file));
  }
  const plugin = (name: string, manifest: object) => {
    mkdirSync(path.join(root, 'node_modules', name), { recursive: true });
    writeFileSync(path.join(root, 'node_modules', name, 'package.json'), JSON.stringify({ name, ...manifest }));
  };
  plugin('@capacitor/geolocation', { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });
  plugin('cordova-plugin-inappbrowser', { cordova: { id: 'cordova-plugin-inappbrowser' } });
  plugin('vue', {});
  writeFileSync(path.join(root, 'package.json'), JSON.stringify({ dependencies: { '@capacitor/geolocation': '8.2.3', 'cordova-plugin-inappbrowser': '7.0.0', vue: '3' } }));
  edit(root);
  return root;
}

function change(root: string, file: string, from: RegExp | string, to: string): void {
  const full = path.join(root, file);
  const text = readFileSync(full, 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture: nothing to change in ${file}`);
  writeFileSync(full, next);
}

afterEach(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the native projects check', () => {
  it('passes the committed projects with every installed plugin', () => {
    expect(checkNative(ROOT)).toEqual([]);
  });

  it('passes a project that has what its plugins need', () => {
    expect(checkNative(fixture())).toEqual([]);
  });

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
  ])('fails on %s', (_case, edit, problem) => {
    const problems = checkNative(fixture(edit));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('fails when the storage permissions stop before Android 10, or the legacy storage flag is gone', () => {
    const root = fixture((r) => {
      change(r, FILES.manifest, 'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"');
      change(r, FILES.manifest, 'android:requestLegacyExternalStorage="true"', '');
      mkdirSync(path.join(r, 'node_modules', '@capacitor', 'filesystem'), { recursive: true });
      writeFileSync(path.join(r, 'node_modules', '@capacitor', 'filesystem', 'package.json'), JSON.stringify({ capacitor: { android: {} } }));
      change(r, 'package.json', '"vue":"3"', '"vue":"3","@capacitor/filesystem":"8.1.4"');
    });
    expect(checkNative(root)).toEqual([
      `${FILES.manifest}: @capacitor/filesystem needs android.permission.WRITE_EXTERNAL_STORAGE up to API 29, declared only up to 28`,
      `${FILES.manifest}: @capacitor/filesystem needs android:requestLegacyExternalStorage="true" on <application>`,
    ]);
  });

  it('says so when the projects are not in the repository', () => {
    const root = fixture((r) => rmSync(path.join(r, 'ios'), { recursive: true }));
    expect(checkNative(root)).toEqual([`${FILES.plist} is missing: the native projects belong in the repository`, `${FILES.pbxproj} is missing: the native projects belong in the repository`]);
  });
});
