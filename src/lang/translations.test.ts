// The Punjabi table against what the app shows. The scan finds the keys that pages and screens
// pass to the lookup: t('…') and useScreen('…') with a written text, `label: '…'` entries of label
// tables, `title`/`line` entries and the `text` of the app's own components in pages, the detail
// pairs of the complaint history, the placeholder pages' titles, settings shown
// through t(settings.…), and the titles, descriptions, account-list titles and complaint names of
// the menu data files. A new screen that shows a key written another way should add its pattern here.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREEN_TITLES } from '@/app/placeholderTitles';
import { splitNavTarget } from '@/app/navTarget';
import { createSettings } from '@/config/settings';
import { I18n } from './i18n';
import { translations_pa } from './translations_pa';

const ROOT = join(__dirname, '..', '..');

function filesUnder(dir: string, accept: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : filesUnder(path, accept);
    return accept(entry.name) ? [path] : [];
  });
}

const QUOTED = String.raw`(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|\x60((?:\\.|[^\x60\\$])*)\x60)`;
const PATTERNS = [
  new RegExp(String.raw`(?<![\w.$])t\(\s*${QUOTED}\s*,?\s*\)`, 'g'),
  new RegExp(String.raw`\bi18n\.t\(\s*${QUOTED}\s*,?\s*\)`, 'g'),
  new RegExp(String.raw`\buseScreen\(\s*${QUOTED}\s*\)`, 'g'),
  new RegExp(String.raw`\blabel:\s*${QUOTED}`, 'g'),
];
/** In pages: the entry tables a template translates (`title`, `line`) and the `text` of the app's own components. */
const PAGE_PATTERNS = [/\b(?:title|line):\s*'((?:\\.|[^'\\])*)'/g, /<[A-Z]\w*\s[^>]*?\stext="([^"]*)"/g];
/** The detail rows of the complaint history and the scheme's cards: [member, label] pairs, the scheme's with an optional suffix. */
const DETAIL_PAIR = new RegExp(String.raw`\[\s*'[A-Za-z_]+'\s*,\s*${QUOTED}\s*(?:,\s*'[^']*'\s*)?\]`, 'g');
const SETTING_SHOWN = /(?<![\w.$])t\(\s*settings\.(\w+)\s*\)/g;

function unescape(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

interface Found {
  key: string;
  where: string;
}

function sourceKeys(): Found[] {
  const settings: Readonly<Record<string, unknown>> = { ...createSettings() };
  const found: Found[] = [];
  const sources = filesUnder(join(ROOT, 'src'), (name) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !/^translations_/.test(name));
  for (const file of sources) {
    const where = relative(ROOT, file);
    const text = readFileSync(file, 'utf8');
    const extra = [...(file.endsWith('.vue') ? PAGE_PATTERNS : []), ...(/(requestHistory|schemeRecords)\.ts$/.test(file) ? [DETAIL_PAIR] : [])];
    for (const pattern of [...PATTERNS, ...extra]) {
      for (const m of text.matchAll(pattern)) found.push({ key: unescape(m[1] ?? m[2] ?? m[3] ?? ''), where });
    }
    for (const m of text.matchAll(SETTING_SHOWN)) {
      const value = settings[m[1] ?? ''];
      if (typeof value === 'string') found.push({ key: value, where: `${where} (settings.${m[1]})` });
    }
  }
  for (const title of Object.values(SCREEN_TITLES)) found.push({ key: title, where: 'src/app/placeholderTitles.ts' });
  return found;
}

function dataFileKeys(): Found[] {
  const found: Found[] = [];
  const visit = (value: unknown, where: string): void => {
    if (Array.isArray(value)) return value.forEach((v) => visit(v, where));
    if (typeof value !== 'object' || value === null) return;
    for (const [member, v] of Object.entries(value)) {
      if ((member === 'title' || member === 'desc') && typeof v === 'string') found.push({ key: v, where });
      else if (member === 'url' && typeof v === 'string') {
        const target = splitNavTarget(v);
        for (const param of ['title', 'subtitle', 'complaintname']) {
          const p = target?.params[param];
          if (typeof p === 'string') found.push({ key: p, where: `${where} (${target?.state})` });
        }
      } else visit(v, where);
    }
  };
  for (const file of filesUnder(join(ROOT, 'public', 'data'), (name) => name.endsWith('.json'))) {
    visit(JSON.parse(readFileSync(file, 'utf8')), relative(ROOT, file));
  }
  return found;
}

/** Keys the app shows that stay English in Punjabi too. */
const ENGLISH_IN_BOTH = [
  'Bill Period (days)',
  'Commercial Connection',
  'Dated',
  'Domestic Connection',
  'Email',
  'English',
  'Facebook',
  'For shop/ showroom and other commercial activities',
  'Form',
  'Instagram',
  'Meter changed',
  'Month-End Details',
  'No approved application found',
  'No details found for your account number. In case of any problem please call',
  'KORVANE',
  'Vela Rura Asa Sana',
  'Pay Using KORVANE Gateway',
  'Supply required for Household use',
  'T/F',
  'Telegram',
  'Twitter',
  // the consumption chart's data-set name and axis title are fixed in every language
  'Units',
  'Website',
  'What type of Electricity Connection You Need?',
  'WhatsApp',
  'WhatsApp Bot',
  'Youtube',
];

async function punjabi(): Promise<I18n> {
  const i18n = new I18n();
  i18n.use('pa');
  await i18n.ready();
  return i18n;
}

describe('the Punjabi table covers what the app shows', () => {
  it('the scan finds the keys of pages, label tables, settings and data files', () => {
    const keys = new Set([...sourceKeys(), ...dataFileKeys()].map((f) => f.key));
    // One key of each kind, so that a scan that silently finds nothing fails here.
    for (const key of ['Resend OTP in: ', 'Power Supply Status', 'Consumption', 'Status Updated By', 'My Bill', 'Choose Account Number', 'No Power Supply', 'Information Centre', 'Application Type']) {
      expect(keys, key).toContain(key);
    }
  });

  it('every key shown on a screen has a Punjabi text, except those kept English', () => {
    const english = new Set(ENGLISH_IN_BOTH);
    const missing = [...sourceKeys(), ...dataFileKeys()]
      .filter((f) => f.key !== '' && !english.has(f.key) && !Object.hasOwn(translations_pa, f.key))
      .map((f) => `${JSON.stringify(f.key)} (${f.where})`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it.each(ENGLISH_IN_BOTH)('%j stays English in Punjabi', async (key) => {
    expect((await punjabi()).t(key)).toBe(key);
  });

  it('every Punjabi text is written in Gurmukhi and keeps the placeholders and edge blanks of its key', () => {
    for (const [key, text] of Object.entries(translations_pa)) {
      expect(text, key).toMatch(/[\u0A00-\u0A7F]/);
      const placeholders = (s: string): string[] => (s.match(/\{\w+\}/g) ?? []).sort();
      expect(placeholders(text), key).toEqual(placeholders(key));
      expect(/\s$/.test(text), key).toBe(/\s$/.test(key));
    }
  });
});

/** The Gurmukhi words of the app's table and of the stand-in's Punjabi replies, which share the screens. */
function gurmukhiWords(): Found[] {
  const sources = [
    { text: Object.values(translations_pa).join(' '), where: 'src/lang/translations_pa.ts' },
    ...filesUnder(join(ROOT, 'server', 'areas'), (name) => (name.endsWith('.ts') && !name.endsWith('.test.ts')) || name.endsWith('.json')).map((file) => ({ text: readFileSync(file, 'utf8'), where: relative(ROOT, file) })),
  ];
  return sources.flatMap(({ text, where }) => (text.match(/[\u0A00-\u0A7F]+/g) ?? []).map((key) => ({ key, where })));
}

describe('Punjabi spelling', () => {
  it('a nukta letter is the letter and the combining nukta, as NFC writes it, never the precomposed form', () => {
    const precomposed = gurmukhiWords().filter((w) => w.key !== w.key.normalize('NFC'));
    expect(precomposed.map((w) => `${w.key} (${w.where})`)).toEqual([]);
  });

  it('a word has one spelling: never with the nukta in one text and without it in another', () => {
    const spellings = new Map<string, Set<string>>();
    for (const { key, where } of gurmukhiWords()) {
      const bare = key.normalize('NFD').replace(/\u0A3C/g, '');
      const seen = spellings.get(bare) ?? new Set<string>();
      seen.add(`${key.normalize('NFC')} (${where})`);
      spellings.set(bare, seen);
    }
    const mixed = [...spellings.values()].filter((seen) => new Set([...seen].map((s) => s.split(' ')[0])).size > 1).map((seen) => [...seen].sort());
    expect(mixed).toEqual([]);
  });
});

describe('lookup in Punjabi', () => {
  it.each([
    ['My Bill', 'ਮੇਰਾ ਬਿੱਲ'],
    ['Consumer Name', 'ਖਪਤਕਾਰ ਦਾ ਨਾਮ'],
    ['Resend OTP in: ', 'OTP ਦੁਬਾਰਾ ਭੇਜਣ ਵਿੱਚ ਬਾਕੀ: '],
    // the pickers' placeholder option
    ['--select--', '--ਚੁਣੋ--'],
    ['Due Date', 'ਆਖ\u0A3Cਰੀ ਮਿਤੀ'],
  ])('%j shows %j', async (key, text) => {
    expect((await punjabi()).t(key)).toBe(text);
  });

  it('"Fetch" asks for the data: it is not the "View" of the view entries', async () => {
    const i18n = await punjabi();
    const view = i18n.t('View Bills').split(' ').pop() ?? '';
    expect(view).toBe('ਵੇਖੋ');
    expect(i18n.t('Fetch')).not.toContain(view);
  });

  it('a key differing only in case or punctuation is not matched', async () => {
    const i18n = await punjabi();
    expect(i18n.t('Bill Period (Days)')).not.toBe('Bill Period (Days)');
    expect(i18n.t('Bill Period (days)')).toBe('Bill Period (days)');
    expect(i18n.t('Vela Rura Asa Sana')).toBe('Vela Rura Asa Sana');
    expect(i18n.t('Month-End Details')).toBe('Month-End Details');
  });

  it('markup in a key is plain text, and inherited member names are just keys', async () => {
    const i18n = await punjabi();
    expect(i18n.t('<b>My Bill</b>')).toBe('<b>My Bill</b>');
    expect(i18n.t('constructor')).toBe('constructor');
    expect(i18n.t('toString')).toBe('toString');
  });
});
