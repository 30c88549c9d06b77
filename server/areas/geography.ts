import { optionalText, requireId, type Area, type Database, type Method, type MethodContext } from '../area';
import NETWORK from './geography.json' with { type: 'json' };

// The utility's network: districts hold division offices, divisions hold subdivision
// offices, subdivisions hold 11 KV feeders. Ids are the utility's own and are not
// ordered by district.

interface SubdivisionSeed {
  id: number;
  name: string;
  pa: string;
  code: string;
  /** Named feeders with their category; when absent, the subdivision gets its usual set. */
  feeders?: ReadonlyArray<readonly string[]>;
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

// The network is a data file: districts, their divisions, their subdivisions with named feeders
// where the utility's record names them. An empty Gurmukhi name means none is on record, and the
// reply falls back to the English one.
export const GEOGRAPHY: readonly DistrictSeed[] = NETWORK;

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
  return named.map(([name = '', category = ''], i) => ({ id: sd.id * 100 + i + 1, name, category }));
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
