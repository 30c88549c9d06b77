import { optionalText, requireId, type Area, type Database, type Method, type MethodContext } from '../area';

// The utility's network: districts hold division offices, divisions hold subdivision
// offices, subdivisions hold 11 KV feeders. Ids are the utility's own and are not
// ordered by district.

interface SubdivisionSeed {
  id: number;
  name: string;
  pa: string;
  code: string;
  /** Named feeders with their category; when absent, the subdivision gets its usual set. */
  feeders?: [string, string][];
}
interface DivisionSeed {
  id: number;
  name: string;
  pa: string;
  subdivisions: SubdivisionSeed[];
}
interface DistrictSeed {
  id: number;
  name: string;
  pa: string;
  divisions: DivisionSeed[];
}

export const GEOGRAPHY: DistrictSeed[] = [
  {
    id: 1, name: 'Amritsar', pa: 'ਅੰਮ੍ਰਿਤਸਰ',
    divisions: [
      {
        id: 1, name: 'City East Amritsar', pa: 'ਸਿਟੀ ਈਸਟ ਅੰਮ੍ਰਿਤਸਰ',
        subdivisions: [
          { id: 301, name: 'Hall Gate', pa: 'ਹਾਲ ਗੇਟ', code: 'A11', feeders: [['11 KV Hall Bazar', 'Urban'], ['11 KV Katra Jaimal Singh', 'Urban'], ['11 KV Golden Temple', 'Urban'], ['11 KV Lawrence Road', 'Urban']] },
          { id: 302, name: 'Putlighar', pa: 'ਪੁਤਲੀਘਰ', code: 'A12' },
          { id: 303, name: 'Majitha Road', pa: 'ਮਜੀਠਾ ਰੋਡ', code: 'A13' },
        ],
      },
      {
        id: 2, name: 'City West Amritsar', pa: 'ਸਿਟੀ ਵੈਸਟ ਅੰਮ੍ਰਿਤਸਰ',
        subdivisions: [
          { id: 304, name: 'Ranjit Avenue', pa: 'ਰਣਜੀਤ ਐਵੇਨਿਊ', code: 'A14' },
          { id: 305, name: 'Chheharta', pa: 'ਛੇਹਰਟਾ', code: 'A15' },
          { id: 306, name: 'Sultanwind', pa: 'ਸੁਲਤਾਨਵਿੰਡ', code: 'A16' },
        ],
      },
      {
        id: 3, name: 'Ajnala', pa: 'ਅਜਨਾਲਾ',
        subdivisions: [
          { id: 307, name: 'Ajnala', pa: 'ਅਜਨਾਲਾ', code: 'A17' },
          { id: 308, name: 'Ramdas', pa: 'ਰਮਦਾਸ', code: 'A18' },
        ],
      },
    ],
  },
  {
    id: 2, name: 'Bathinda', pa: 'ਬਠਿੰਡਾ',
    divisions: [
      {
        id: 4, name: 'City Bathinda', pa: 'ਸਿਟੀ ਬਠਿੰਡਾ',
        subdivisions: [
          { id: 321, name: 'Civil Lines', pa: 'ਸਿਵਲ ਲਾਈਨਜ਼', code: 'B21' },
          { id: 322, name: 'Bhucho Mandi', pa: 'ਭੁੱਚੋ ਮੰਡੀ', code: 'B22' },
          { id: 323, name: 'Goniana', pa: 'ਗੋਨਿਆਣਾ', code: 'B23' },
        ],
      },
      {
        id: 5, name: 'Rampura Phul', pa: 'ਰਾਮਪੁਰਾ ਫੂਲ',
        subdivisions: [
          { id: 324, name: 'Rampura', pa: 'ਰਾਮਪੁਰਾ', code: 'B24' },
          { id: 325, name: 'Maur', pa: 'ਮੌੜ', code: 'B25' },
          { id: 326, name: 'Bhagta Bhai Ka', pa: 'ਭਗਤਾ ਭਾਈ ਕਾ', code: 'B26' },
        ],
      },
      {
        id: 6, name: 'Talwandi Sabo', pa: 'ਤਲਵੰਡੀ ਸਾਬੋ',
        subdivisions: [
          { id: 327, name: 'Talwandi Sabo', pa: 'ਤਲਵੰਡੀ ਸਾਬੋ', code: 'B27' },
          { id: 328, name: 'Sangat', pa: 'ਸੰਗਤ', code: 'B28' },
        ],
      },
    ],
  },
  {
    id: 3, name: 'Jalandhar', pa: 'ਜਲੰਧਰ',
    divisions: [
      {
        id: 7, name: 'Model Town Jalandhar', pa: 'ਮਾਡਲ ਟਾਊਨ ਜਲੰਧਰ',
        subdivisions: [
          { id: 341, name: 'Adarsh Nagar', pa: 'ਆਦਰਸ਼ ਨਗਰ', code: 'J21' },
          { id: 342, name: 'Basti Sheikh', pa: 'ਬਸਤੀ ਸ਼ੇਖ', code: 'J22' },
          { id: 343, name: 'Garha', pa: 'ਗੜ੍ਹਾ', code: 'J23' },
        ],
      },
      {
        id: 8, name: 'Jalandhar Cantt', pa: 'ਜਲੰਧਰ ਛਾਉਣੀ',
        subdivisions: [
          { id: 344, name: 'Jandu Singha', pa: 'ਜੰਡੂ ਸਿੰਘਾ', code: 'J24' },
          { id: 345, name: 'Kartarpur', pa: 'ਕਰਤਾਰਪੁਰ', code: 'J25' },
          { id: 346, name: 'Adampur', pa: 'ਆਦਮਪੁਰ', code: 'J26' },
        ],
      },
      {
        id: 9, name: 'Nakodar', pa: 'ਨਕੋਦਰ',
        subdivisions: [
          { id: 347, name: 'Nakodar City', pa: 'ਨਕੋਦਰ ਸ਼ਹਿਰ', code: 'J27' },
          { id: 348, name: 'Shahkot', pa: 'ਸ਼ਾਹਕੋਟ', code: 'J28' },
          { id: 349, name: 'Nurmahal', pa: 'ਨੂਰਮਹਿਲ', code: 'J29' },
        ],
      },
    ],
  },
  {
    id: 4, name: 'Patiala', pa: 'ਪਟਿਆਲਾ',
    divisions: [
      {
        id: 10, name: 'City Patiala', pa: 'ਸਿਟੀ ਪਟਿਆਲਾ',
        subdivisions: [
          // no Gurmukhi name on record: the reply falls back to the English one
          { id: 361, name: 'Tripuri', pa: '', code: 'P61' },
          { id: 362, name: 'Model Town Patiala', pa: 'ਮਾਡਲ ਟਾਊਨ ਪਟਿਆਲਾ', code: 'P62' },
          { id: 363, name: 'Sanauri Adda', pa: 'ਸਨੌਰੀ ਅੱਡਾ', code: 'P63' },
        ],
      },
      {
        id: 11, name: 'Rajpura', pa: 'ਰਾਜਪੁਰਾ',
        subdivisions: [
          { id: 364, name: 'Rajpura City', pa: 'ਰਾਜਪੁਰਾ ਸ਼ਹਿਰ', code: 'P64' },
          { id: 365, name: 'Banur', pa: 'ਬਨੂੜ', code: 'P65' },
          { id: 366, name: 'Ghanaur', pa: 'ਘਨੌਰ', code: 'P66' },
        ],
      },
      {
        id: 16, name: 'Samana', pa: 'ਸਮਾਣਾ',
        subdivisions: [
          { id: 367, name: 'Samana', pa: 'ਸਮਾਣਾ', code: 'P67' },
          { id: 368, name: 'Patran', pa: 'ਪਾਤੜਾਂ', code: 'P68', feeders: [['11 KV Patran City', 'Urban'], ['11 KV Ghagga AP', 'AP'], ['11 KV Shutrana AP', 'AP'], ['11 KV Duggal Rural', 'Rural'], ['11 KV Badshahpur AP', 'AP']] },
        ],
      },
    ],
  },
  {
    id: 5, name: 'Ludhiana', pa: 'ਲੁਧਿਆਣਾ',
    divisions: [
      {
        id: 12, name: 'City West Ludhiana', pa: 'ਸਿਟੀ ਵੈਸਟ ਲੁਧਿਆਣਾ',
        subdivisions: [
          { id: 385, name: 'Sarabha Nagar', pa: 'ਸਰਾਭਾ ਨਗਰ', code: 'U54', feeders: [['11 KV Sarabha Nagar', 'Urban'], ['11 KV Pakhowal Road', 'Urban'], ['11 KV Rajguru Nagar', 'Urban']] },
          { id: 386, name: 'Model Town', pa: 'ਮਾਡਲ ਟਾਊਨ', code: 'U55', feeders: [['11 KV Dugri', 'Urban'], ['11 KV Ferozepur Road', 'Urban'], ['11 KV Model Town Extension', 'Urban'], ['11 KV Gurdev Nagar', 'Urban'], ['11 KV Krishna Nagar', 'Mixed']] },
          { id: 387, name: 'BRS Nagar', pa: '', code: 'U56', feeders: [['11 KV BRS Nagar', 'Urban'], ['11 KV Barewal Road', 'Urban'], ['11 KV Ayali Kalan', 'Rural'], ['11 KV Jhande AP', 'AP']] },
          { id: 388, name: 'Aggar Nagar', pa: 'ਅੱਗਰ ਨਗਰ', code: 'U57', feeders: [['11 KV Aggar Nagar', 'Urban'], ['11 KV Pakhowal Road Industrial', 'Industrial'], ['11 KV Sunet', 'Urban']] },
        ],
      },
      {
        id: 13, name: 'City East Ludhiana', pa: 'ਸਿਟੀ ਈਸਟ ਲੁਧਿਆਣਾ',
        subdivisions: [
          { id: 381, name: 'Focal Point', pa: 'ਫੋਕਲ ਪੁਆਇੰਟ', code: 'U51', feeders: [['11 KV Focal Point Phase 5', 'Industrial'], ['11 KV Focal Point Phase 8', 'Industrial'], ['11 KV Sherpur Kalan', 'Mixed']] },
          { id: 382, name: 'Jamalpur', pa: 'ਜਮਾਲਪੁਰ', code: 'U52' },
          { id: 383, name: 'Sherpur', pa: 'ਸ਼ੇਰਪੁਰ', code: 'U53' },
        ],
      },
      {
        id: 14, name: 'Khanna', pa: 'ਖੰਨਾ',
        subdivisions: [
          { id: 389, name: 'Khanna City', pa: 'ਖੰਨਾ ਸ਼ਹਿਰ', code: 'U58' },
          { id: 390, name: 'Samrala', pa: 'ਸਮਰਾਲਾ', code: 'U59' },
          { id: 391, name: 'Doraha', pa: 'ਦੋਰਾਹਾ', code: 'U60' },
        ],
      },
      {
        id: 15, name: 'Jagraon', pa: 'ਜਗਰਾਉਂ',
        subdivisions: [
          { id: 392, name: 'Jagraon', pa: 'ਜਗਰਾਉਂ', code: 'U61' },
          { id: 393, name: 'Raikot', pa: 'ਰਾਏਕੋਟ', code: 'U62' },
          { id: 394, name: 'Mullanpur Dakha', pa: 'ਮੁੱਲਾਂਪੁਰ ਦਾਖਾ', code: 'U63' },
        ],
      },
    ],
  },
];

// The usual feeders of a subdivision without named ones: its town feeder, a bazaar
// feeder, then rural and pump-set (AP) feeders, three to six of them.
const USUAL_FEEDERS: [string, string][] = [
  ['City', 'Urban'],
  ['Bazaar', 'Urban'],
  ['Rural', 'Rural'],
  ['AP', 'AP'],
  ['Industrial Area', 'Industrial'],
  ['Colony', 'Urban'],
];

/** The feeders of a subdivision, with ids `subdivision id × 100 + n` so they stay put when the list grows. */
export function feedersOf(sd: SubdivisionSeed): { id: number; name: string; category: string }[] {
  const named = sd.feeders ?? USUAL_FEEDERS.slice(0, 3 + (sd.id % 4)).map(([suffix, cat]): [string, string] => [`11 KV ${sd.name} ${suffix}`, cat]);
  return named.map(([name, category], i) => ({ id: sd.id * 100 + i + 1, name, category }));
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS districts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_pa TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS divisions (id INTEGER PRIMARY KEY, district_id INTEGER NOT NULL, name TEXT NOT NULL, name_pa TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS divisions_district ON divisions (district_id);
CREATE TABLE IF NOT EXISTS subdivisions (id INTEGER PRIMARY KEY, division_id INTEGER NOT NULL, name TEXT NOT NULL, name_pa TEXT NOT NULL DEFAULT '', code TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS subdivisions_division ON subdivisions (division_id);
CREATE TABLE IF NOT EXISTS feeders (id INTEGER PRIMARY KEY, subdivision_id INTEGER NOT NULL, name TEXT NOT NULL, category TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS feeders_subdivision ON feeders (subdivision_id);
`;

function seed(db: Database): void {
  const district = db.prepare('INSERT INTO districts (id, name, name_pa) VALUES (?, ?, ?)');
  const division = db.prepare('INSERT INTO divisions (id, district_id, name, name_pa) VALUES (?, ?, ?, ?)');
  const subdivision = db.prepare('INSERT INTO subdivisions (id, division_id, name, name_pa, code) VALUES (?, ?, ?, ?, ?)');
  const feeder = db.prepare('INSERT INTO feeders (id, subdivision_id, name, category) VALUES (?, ?, ?, ?)');
  for (const d of GEOGRAPHY) {
    district.run(d.id, d.name, d.pa);
    for (const dv of d.divisions) {
      division.run(dv.id, d.id, dv.name, dv.pa);
      for (const sd of dv.subdivisions) {
        subdivision.run(sd.id, dv.id, sd.name, sd.pa, sd.code);
        for (const f of feedersOf(sd)) feeder.run(f.id, sd.id, f.name, f.category);
      }
    }
  }
}

interface AreaRow {
  id: number;
  name: string;
  name_pa: string;
}

/** An area list reply: `{id, name}` texts in name order, names in Punjabi for `lang=pa` where one is on record. */
function areaList(rows: AreaRow[], lang: string | null): { id: string; name: string }[] {
  const punjabi = lang === 'pa';
  const collator = new Intl.Collator(punjabi ? 'pa' : 'en', { sensitivity: 'base', numeric: true });
  return rows
    .map((r) => ({ id: String(r.id), name: punjabi && r.name_pa !== '' ? r.name_pa : r.name }))
    .sort((a, b) => collator.compare(a.name, b.name) || Number(a.id) - Number(b.id));
}

const districts: Method = (ctx: MethodContext) =>
  areaList(ctx.db.prepare<[], AreaRow>('SELECT id, name, name_pa FROM districts').all(), optionalText(ctx.q, 'lang'));

const divisions: Method = (ctx) => {
  const id = requireId(ctx.q, 'id', 'district');
  return areaList(
    ctx.db.prepare<[number], AreaRow>('SELECT id, name, name_pa FROM divisions WHERE district_id = ?').all(id),
    optionalText(ctx.q, 'lang'),
  );
};

const subdivisions: Method = (ctx) => {
  const id = requireId(ctx.q, 'id', 'division');
  return areaList(
    ctx.db.prepare<[number], AreaRow>('SELECT id, name, name_pa FROM subdivisions WHERE division_id = ?').all(id),
    optionalText(ctx.q, 'lang'),
  );
};

const feeders: Method = (ctx) => {
  const id = requireId(ctx.q, 'id', 'subdivision');
  return areaList(
    ctx.db.prepare<[number], AreaRow>("SELECT id, name, '' AS name_pa FROM feeders WHERE subdivision_id = ?").all(id),
    optionalText(ctx.q, 'lang'),
  );
};

export const geography: Area = {
  name: 'geography',
  schema: SCHEMA,
  seed,
  methods: {
    'Consumers.getDistricts': districts,
    'Consumers.getDivisions': divisions,
    'Consumers.getSubDivisions': subdivisions,
    // the scheme enrolment form walks the same network down to the feeder
    'MeterReading.getVRASDistricts': districts,
    'MeterReading.getVRASDivisions': divisions,
    'MeterReading.getVRASSubDivisions': subdivisions,
    'MeterReading.getVRASFeeders': feeders,
  },
};
