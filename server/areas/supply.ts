/*
 * Keeps the feeders without supply in a table, answers which ones are off in a subdivision, and
 * serves the photos those answers link to. Seeding turns the listed and generated outages into
 * rows, resolving each feeder position against the geography. A status request checks the session
 * and the subdivision, reads the rows and turns their minute offsets into times around the current
 * moment. The photo number in a row becomes a link that the photo route answers, so both depend on
 * the same number range and path form.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { optionalText, requireId, sessionOrFailure, statusError, type Area, type Database, type Method } from '../area';
import { DrawnPictures, sendPicture } from '../forms';
import { feedersOf, GEOGRAPHY } from './geography';
import { outagePhoto } from './pictures';

// Feeders without supply, per subdivision. An outage is kept as minutes before and after the moment
// it is asked for, so the seeded outages are current whenever the stand-in runs.

interface OutageSeed {
  /**
   * Must be the id of a subdivision in GEOGRAPHY; seed walks that tree, so an entry with another
   * id is never inserted.
   */
  subdivision: number;
  /** 1-based position of the feeder in its subdivision. */
  feeder: number;
  areas: string;
  je: string;
  /**
   * Both offsets are positive and count away from the moment of asking. With 95 and 85 the outage
   * spans 180 minutes, and asked an hour later it still has 85 minutes to go.
   */
  offMinutes: number;
  backMinutes: number;
  /**
   * From 1 to PHOTO_COUNT; a higher number would be linked in the reply but answered with 404 by
   * photoRoute.
   */
  photo?: number;
  caption?: string;
}

/** Outages of the subdivisions the seeded consumers live in; other subdivisions get generated ones. */
const OUTAGES: OutageSeed[] = [
  {
    subdivision: 386,
    feeder: 1,
    areas: 'Dugri Phase 1 and 2, Urban Estate Dugri, Shaheed Bhagat Singh Nagar',
    je: 'Er. Gurmeet Singh (98140 22311)',
    offMinutes: 95,
    backMinutes: 85,
    photo: 1,
    caption: 'Line crew replacing the burnt jumper of the 11 KV Dugri feeder near the Dugri Road market.',
  },
  { subdivision: 386, feeder: 4, areas: 'Gurdev Nagar, Sarabha Nagar Block E, Pakhowal Road (part)', je: '', offMinutes: 40, backMinutes: 140 },
  { subdivision: 386, feeder: 5, areas: 'Krishna Nagar, Model Gram, Shimlapuri Road', je: 'Er. Harpreet Kaur (98146 70120)', offMinutes: 15, backMinutes: 225, photo: 2 },
  {
    subdivision: 301,
    feeder: 3,
    areas: 'Heritage Street, Jallianwala Bagh Road, Katra Ahluwalia',
    je: 'Er. Sukhwinder Singh (98720 11876)',
    offMinutes: 60,
    backMinutes: 60,
    photo: 3,
    caption: 'Cable fault on the Golden Temple feeder: the underground cable is being jointed.',
  },
  { subdivision: 368, feeder: 2, areas: 'Village Ghagga, Village Shutrana, pump-set fields along the Ghagga canal', je: 'Er. Balwinder Singh (98155 43210)', offMinutes: 180, backMinutes: 30 },
];

/**
 * Highest photo number that photoRoute serves. The path pattern there takes at most two digits, so
 * a count above 99 needs a wider pattern too.
 */
const PHOTO_COUNT = 4;

/**
 * Feeder name and category are copied into each row, so the status query needs no join to a feeder
 * table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS outages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, subdivision_id INTEGER NOT NULL, feeder_id INTEGER NOT NULL,
  feeder TEXT NOT NULL, category TEXT NOT NULL, areas TEXT NOT NULL, je TEXT NOT NULL,
  off_minutes INTEGER NOT NULL, back_minutes INTEGER NOT NULL, photo INTEGER, caption TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS outages_subdivision ON outages (subdivision_id);
`;

/**
 * Inserts without clearing or checking for earlier rows, so it must run once per database; a
 * second run would list every outage twice.
 */
function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO outages (subdivision_id, feeder_id, feeder, category, areas, je, off_minutes, back_minutes, photo, caption) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // A listed subdivision gets its listed outages and no generated one: 301 leaves remainder 1 when
  // divided by 4, yet keeps just its own entry.
  const handPicked = new Set(OUTAGES.map((o) => o.subdivision));
  for (const district of GEOGRAPHY) {
    for (const division of district.divisions) {
      for (const sd of division.subdivisions) {
        const feeders = feedersOf(sd);
        // The generated offsets vary with the id but stay fixed between runs: 30 to 119 minutes
        // off and 45 to 164 to go. An id of 305, for example, gives 30 + 35 = 65 and 45 + 65 =
        // 110.
        const seeds = handPicked.has(sd.id)
          ? OUTAGES.filter((o) => o.subdivision === sd.id)
          : // every fourth subdivision has its last feeder off, for a line fault
            sd.id % 4 === 1
            ? [{ subdivision: sd.id, feeder: feeders.length, areas: `${sd.name} and the villages on its ${feeders.at(-1)?.category ?? ''} feeder`, je: '', offMinutes: 30 + (sd.id % 90), backMinutes: 45 + (sd.id % 120) }]
            : [];
        for (const o of seeds) {
          // Positions start at 1, the array at 0. A position beyond the list, or the 0 generated
          // for a subdivision without feeders, finds nothing and is skipped.
          const feeder = feeders[o.feeder - 1];
          if (!feeder) continue;
          // A missing photo is stored as null, which offlineFeeders tests for; a missing caption
          // becomes empty text because the column is NOT NULL.
          insert.run(sd.id, feeder.id, feeder.name, feeder.category, o.areas, o.je, o.offMinutes, o.backMinutes, o.photo ?? null, o.caption ?? '');
        }
      }
    }
  }
}


const TIME_ZONE = 'Asia/Kolkata';
/**
 * The fixed time zone keeps the output independent of the zone the host runs in.
 */
const raw = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false });
const shown = new Intl.DateTimeFormat('en-IN', { timeZone: TIME_ZONE, day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit', hour12: true });

/** The server's own form of a time: `dd-mm-yyyy HH:MM` in India time. */
export function serverTime(ms: number): string {
  // Fields are picked by type, so the locale's own order and separators do not reach the result.
  const parts = Object.fromEntries(raw.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${parts.day}-${parts.month}-${parts.year} ${parts.hour}:${parts.minute}`;
}

/** A time as display text, e.g. `10:15 am, 04 Mar`. */
export function displayTime(ms: number): string {
  const parts = Object.fromEntries(shown.formatToParts(ms).map((p) => [p.type, p.value]));
  // The day period is upper-cased here, so the text reads "10:15 AM, 04 Mar" whichever case the
  // locale data uses.
  return `${parts.hour}:${parts.minute} ${(parts.dayPeriod ?? '').toUpperCase()}, ${parts.day} ${parts.month}`;
}

const NO_OUTAGE: Readonly<Record<string, string>> = { en: 'No outage reported', pa: 'ਬਿਜਲੀ ਬੰਦ ਹੋਣ ਦੀ ਕੋਈ ਸੂਚਨਾ ਨਹੀਂ' };

/**
 * The names must match the columns in the SELECT of offlineFeeders, since the type is only
 * asserted there and not checked at run time.
 */
interface OutageRow {
  feeder: string;
  category: string;
  areas: string;
  je: string;
  off_minutes: number;
  back_minutes: number;
  photo: number | null;
  caption: string;
}

interface SubdivisionRow {
  name: string;
  name_pa: string;
}

/** The feeders of a subdivision without supply, or one notice when all of them are on. */
const offlineFeeders: Method = (ctx) => {
  // The session comes first, so a request without one gets the session failure even if its
  // subdivision id is wrong too.
  const session = sessionOrFailure(ctx);
  if (!session.ok) return session.failure;
  const sdid = requireId(ctx.q, 'sdid', 'subdivision');
  // Any language other than "pa", or none, is answered in English.
  const punjabi = optionalText(ctx.q, 'lang') === 'pa';
  const subdivision = ctx.db.prepare<[number], SubdivisionRow>('SELECT name, name_pa FROM subdivisions WHERE id = ?').get(sdid);
  // Without this check an unknown id would find no rows and be reported as a subdivision with
  // every feeder on.
  if (!subdivision) return statusError(`There is no subdivision office with id ${sdid}.`);
  const rows = ctx.db
    .prepare<[number], OutageRow>('SELECT feeder, category, areas, je, off_minutes, back_minutes, photo, caption FROM outages WHERE subdivision_id = ? ORDER BY off_minutes DESC, id')
    .all(sdid);
  // Falls back to the English name when the Punjabi one is empty.
  const name = punjabi && subdivision.name_pa !== '' ? subdivision.name_pa : subdivision.name;
  // In this notice "cat" carries the subdivision's name, while in an outage entry it is the
  // feeder's category.
  if (rows.length === 0) return [{ status: 'ok', reason: NO_OUTAGE[punjabi ? 'pa' : 'en'], cat: name }];
  // Read once, so all entries of a reply are measured from the same moment.
  const now = ctx.now();
  const { origin } = ctx;
  return rows.map((row) => {
    const off = now - row.off_minutes * 60_000;
    const back = now + row.back_minutes * 60_000;
    return {
      feeder: row.feeder,
      cat: row.category,
      areasaffected: row.areas,
      je: row.je,
      starttime: serverTime(off),
      endtime: serverTime(back),
      starttime_Display: displayTime(off),
      endtime_Display: displayTime(back),
      image1: row.photo !== null ? `${origin}/photos/${row.photo}.png` : '',
      caption1: row.caption,
    };
  });
};

const photos = new DrawnPictures<number>(PHOTO_COUNT);

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('No such picture.\n');
}

/** `/photos/<n>.png`: the outage photos that the supply status names. */
function photoRoute(req: IncomingMessage, res: ServerResponse): void {
  // The query string is cut off first, so "/photos/1.png?v=2" still finds photo 1.
  const path = (req.url ?? '').split('?', 1)[0] ?? '';
  // The first digit cannot be 0, so "0.png" and "01.png" do not match and each photo has a single
  // path.
  const match = /^\/photos\/([1-9][0-9]?)\.png$/.exec(path);
  // 0 stands for no match and fails the range check below.
  const n = match ? Number(match[1]) : 0;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  if (n < 1 || n > PHOTO_COUNT) {
    notFound(res);
    return;
  }
  // The number is range-checked by now, so requests cannot add keys beyond PHOTO_COUNT. The
  // drawing is passed as a function for DrawnPictures to call.
  sendPicture(req, res, 'image/png', photos.get(n, () => outagePhoto(n)));
}

/**
 * The "/photos/" route key and the image1 links built in offlineFeeders must change together.
 */
export const supply: Area = {
  name: 'supply',
  schema: SCHEMA,
  seed,
  methods: {
    'NCC.apiGetOfflineFeedersinSD': offlineFeeders,
  },
  routes: {
    '/photos/': photoRoute,
  },
};
