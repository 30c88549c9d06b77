// The shipped menu files: the entries, targets and picture credits that the screens rely on.

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitNavTarget } from '@/app/navTarget';
import { findState } from '@/app/routes';
import { menuEntriesOf, menuListOf, type MenuEntry } from './menuData';
import { DATA_FILES, shippedFile } from './menuFixtures';

/**
 * The order in which a menu file must write an entry's members. The test filters this list by the
 * keys an entry has, so a missing member is fine, while a swapped or unknown key makes the two
 * arrays differ.
 */
const MEMBER_ORDER = ['id', 'title', 'image', 'src', 'credit', 'desc', 'url', 'whatsapp'];
/**
 * Keyed by the picture path exactly as an entry's image member writes it. The path is resolved
 * against the working directory, so the tests have to run from the project root.
 */
const credits = JSON.parse(readFileSync(resolve('art/credits.json'), 'utf8')) as Record<string, { src: string; credit: string }>;

/**
 * The main menu is a bare array of entries, while the other files wrap theirs in a list object
 * held in the first array element, hence the two parsers. A file that yields no list counts as
 * having no entries.
 */
function entriesOf(name: string): MenuEntry[] {
  return name === 'mainmenu.json' ? menuEntriesOf(shippedFile(name)) : (menuListOf(shippedFile(name))?.listentries ?? []);
}

/**
 * The entries as written, before menuEntryOf drops members that are not texts and fills in a
 * missing title. Checks on key order, member types and exact target text need this form, because
 * the parsed entries would hide such differences.
 */
function rawEntries(name: string): Record<string, unknown>[] {
  const file = shippedFile(name) as Array<{ listentries?: Record<string, unknown>[] }>;
  return name === 'mainmenu.json' ? (file as Record<string, unknown>[]) : (file[0]?.listentries ?? []);
}

/** Title and target (state and parameters) of each entry. */
function targets(name: string): Array<[string, string, Record<string, unknown>]> {
  return entriesOf(name).map((e) => {
    // The chat entry has an empty url, so it comes out with an empty state and no parameters
    // instead of being left out. The result thus keeps one row per entry, in file order.
    const target = splitNavTarget(e.url ?? '');
    return [e.title, target?.state ?? '', target?.params ?? {}];
  });
}

describe('menu data files', () => {
  // Each pair is a file and its number of entries, so adding or removing an entry in a data file
  // means changing the number here too.
  it.each([
    ['mainmenu.json', 10],
    ['supplycomplaintslist.json', 10],
    ['billingcomplaintslist.json', 5],
    ['vras.json', 4],
    ['smartmeterslist.json', 3],
    ['meteringcomplaintslist.json', 2],
    ['newservicelist.json', 2],
  ])('%s has %i entries whose members are texts in the file order, pictures that ship, and credits as recorded', (name, count) => {
    const raw = rawEntries(name);
    expect(raw).toHaveLength(count);
    for (const entry of raw) {
      const keys = Object.keys(entry);
      // An entry with the keys id, title and url is compared with ['id', 'title', 'url']; array
      // equality is sensitive to order, so title before id fails.
      expect(keys).toEqual(MEMBER_ORDER.filter((k) => keys.includes(k)));
      expect(Object.values(entry).every((v) => typeof v === 'string')).toBe(true);
      // An entry without a picture turns into the text "undefined" here, and the existence check
      // then fails, so image is in effect required. The second argument of expect names the path
      // in the failure message.
      const image = String(entry.image);
      expect(existsSync(resolve('public', image)), image).toBe(true);
      // The source and credit may be left out, but where they stand they must equal the record for
      // the same picture. A picture without a record gives undefined, which no text equals.
      if ('src' in entry) expect(entry.src).toBe(credits[image]?.src);
      if ('credit' in entry) expect(entry.credit).toBe(credits[image]?.credit);
    }
  });

  it.each(DATA_FILES)('every target of %s names a state and only parameters it declares', (name) => {
    for (const entry of entriesOf(name)) {
      // An empty url means the entry has no link, as with the chat button, so there is no state to
      // look up.
      if (!entry.url) continue;
      const target = splitNavTarget(entry.url);
      const state = target && findState(target.state);
      expect(state, entry.url).toBeDefined();
      // Covers the parameters written in the file. The account fields are added later, when
      // ListsCtrl shows the complaint list.
      for (const param of Object.keys(target?.params ?? {})) expect(state?.params).toContain(param);
    }
  });

  it('home menu: the ten tiles in order with their targets', () => {
    // Shared by the three tiles that go through the account choice. Object equality ignores key
    // order, so it does not matter where the spread stands.
    const choose = { subtitle: 'Choose Account Number' };
    expect(targets('mainmenu.json')).toEqual([
      ['Register Complaint', 'app.accountservices', { title: 'Complaint Services', ...choose, redirectto: 'lists', menulistname: 'supplycomplaintslist.json' }],
      ['Complaints History', 'app.history', {}],
      ['My Bill', 'app.accountservices', { title: 'Billing Services', ...choose, redirectto: 'lists', menulistname: 'billingcomplaintslist.json' }],
      ['Smart Meters', 'app.accountservices', { title: 'Smart Meter Services', ...choose, redirectto: 'smartmeterslist' }],
      ['Supply Status', 'app.viewsupplystatus', {}],
      ['Energy Saving Tips', 'app.viewenergysavingtips', {}],
      ['Report Theft', 'app.reporttheft', {}],
      ['Information Centre', 'app.infocentre', {}],
      ['Vela Rura, Asa Sana', 'app.lists', { menulistname: 'vras.json' }],
      ['Rooftop Solar', 'app.previoussolarapplications', {}],
    ]);
    // The ids do not follow the titles: the fourth, newservice, belongs to the Smart Meters tile.
    expect(entriesOf('mainmenu.json').map((e) => e.id)).toEqual(['supplycomplaints', 'requesthistory', 'paybill', 'newservice', 'supplystatus', 'tips', 'reporttheft', 'infocentre', 'vras', 'solar']);
    // Stricter than the general test above, which lets an entry omit either member.
    expect(rawEntries('mainmenu.json').every((e) => 'src' in e && 'credit' in e)).toBe(true);
    // the scheme tile is written exactly as the data files write NavTargets
    expect(rawEntries('mainmenu.json')[8]?.url).toBe('app.lists({"menulistname": "vras.json"})');
  });

  it('complaint list: nine complaint types and the chat button', () => {
    const list = menuListOf(shippedFile('supplycomplaintslist.json'));
    expect([list?.title, list?.desc]).toEqual(['Register Complaint', 'What type of complaint do you have?']);
    // Picks out the two parameters that tell the complaint types apart. The chat entry has no
    // target, so its state is empty and both values are undefined.
    expect(targets('supplycomplaintslist.json').map(([title, state, p]) => [title, state, p.complainttypeid, p.complaintname])).toEqual([
      ['No Supply', 'app.complaintform', '3', 'No Power Supply'],
      ['Voltage Fluctuation', 'app.complaintform', '19', 'Voltage Fluctuation'],
      ['Inadequate supply for AP', 'app.complaintform', '31', 'Inadequate supply for AP'],
      ['Electric Fire', 'app.complaintform', '6', 'Electric Fire/ Accident'],
      ['Slow/ Stuck/ Fast Meter', 'app.complaintform', '23', 'Slow/ Stuck/ Fast Meter'],
      ['Meter Damaged', 'app.complaintform', '24', 'Meter Damaged'],
      ['Bill Not Received', 'app.complaintform', '27', 'Bill Not Received'],
      ['Report Incorrect Bill', 'app.complaintform', '5', 'Report Incorrect Bill'],
      ['Online Payment Problem', 'app.complaintform', '35', 'Online Payment Problem'],
      ['Complaint on Whatsapp', '', undefined, undefined],
    ]);
    const raw = rawEntries('supplycomplaintslist.json');
    // Runs of [has src, has credit] in file order: four with a source alone, two with neither,
    // three with both, then the chat entry with neither, 4 + 2 + 3 + 1 = 10.
    expect(raw.map((e) => ['src' in e, 'credit' in e])).toEqual([...Array(4).fill([true, false]), ...Array(2).fill([false, false]), ...Array(3).fill([true, true]), [false, false]]);
    // The empty url together with a filled whatsapp member is what makes listRows give this entry
    // a chat row and no link row.
    expect(raw[9]).toMatchObject({ url: '', whatsapp: 'whatsapp', image: 'img/whatsapp.png' });
  });

  // Each case holds the file name, the pair of title and question, and the expected targets in
  // file order. The texts are compared letter for letter with the file.
  it.each([
    [
      'billingcomplaintslist.json',
      ['Electricity Bill', 'What type of Billing sevice do you need?'],
      [
        ['View Current Bill', 'app.viewcurrentbill', {}],
        ['View Previous Bills', 'app.viewpreviousbills', {}],
        ['Pay Bill', 'app.paybill', {}],
        ['Pay Advance Bill', 'app.payadvancebill', {}],
        ['View Payments', 'app.viewpayments', {}],
      ],
    ],
    [
      'vras.json',
      ['Vela Rura, Asa Sana', 'What would you like to do?'],
      [
        ['Get Enrolled', 'app.showinterestvras', {}],
        ['Know about this Scheme', 'app.aboutvras', {}],
        ['View My requests', 'app.viewallvrasapplications', {}],
        ['View My Savings', 'app.viewsubsidydetails', {}],
      ],
    ],
    [
      'smartmeterslist.json',
      ['Smart Meter Services', 'What type of smart meter sevice do you need?'],
      [
        ['View Meter Details', 'app.viewmeterdetails', {}],
        ['View Latest Data', 'app.viewmeterinstant', {}],
        ['View Billing Data', 'app.viewmeterbill', {}],
      ],
    ],
    [
      'meteringcomplaintslist.json',
      ['Metering Complaints', 'What type of Electricity Meter Complaint you have?'],
      [
        ['Slow/ Stuck/ Fast Meter', 'app.complaintform', { complainttypeid: '23', complaintname: 'Slow/ Stuck/ Fast Meter' }],
        ['Meter Damaged', 'app.complaintform', { complainttypeid: '24', complaintname: 'Meter Damaged' }],
      ],
    ],
    [
      'newservicelist.json',
      ['New Connection', 'What type of Electricity Connection You Need?'],
      [
        ['Domestic Connection', 'app.newservice', { servicetypeid: '33', servicename: 'Domestic Connection' }],
        ['Commercial Connection', 'app.newservice', { servicetypeid: '34', servicename: 'Commercial Connection' }],
      ],
    ],
  ])('%s: title, question and targets', (name, [title, desc], expected) => {
    const list = menuListOf(shippedFile(name));
    expect([list?.title, list?.desc]).toEqual([title, desc]);
    expect(targets(name)).toEqual(expected);
  });
});
