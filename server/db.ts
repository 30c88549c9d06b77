import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Area, Database } from './area';

// Tables the dispatcher itself needs, whatever areas are loaded.
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
-- token holds the SHA-256 of the session token, never the token itself
CREATE TABLE IF NOT EXISTS sessions (token TEXT PRIMARY KEY, mobile TEXT NOT NULL, created INTEGER NOT NULL, last_used INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS sessions_mobile ON sessions (mobile);
`;

/** Columns added since the first stand-in, so that an older database keeps working. */
function upgrade(db: Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
  if (!columns.some((c) => c.name === 'last_used')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0; UPDATE sessions SET last_used = created;');
  }
}

/**
 * Opens the stand-in database, creates every area's tables and seeds each area the
 * first time this database meets it (one flag per area in `meta`, so an area added
 * later is seeded into an existing database too). All seeding is one transaction.
 */
export function openDatabase(path: string, areas: readonly Area[], now: number): Database {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  let db: Database;
  try {
    db = new BetterSqlite3(inMemory ? ':memory:' : path);
    if (!inMemory) db.pragma('journal_mode = WAL');
    // a payment or complaint that was answered "ok" must survive a power cut: every commit reaches the disk
    db.pragma('synchronous = FULL');
    db.exec(CORE_SCHEMA);
    upgrade(db);
  } catch (e) {
    throw new Error(
      `The stand-in database ${path} cannot be opened (${e instanceof Error ? e.message : String(e)}). ` +
        'Delete the file to start afresh with the seed data.',
      { cause: e },
    );
  }
  try {
    for (const area of areas) if (area.schema) db.exec(area.schema);
    const seeded = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
    const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    db.transaction(() => {
      for (const area of areas) {
        const key = `seeded:${area.name}`;
        if (seeded.get(key)) continue;
        area.seed?.(db, now);
        mark.run(key, String(now));
      }
    })();
  } catch (e) {
    db.close();
    throw new Error(
      `The stand-in database ${path} could not be prepared (${e instanceof Error ? e.message : String(e)}). ` +
        'If it was made by an older stand-in, delete it to start afresh.',
      { cause: e },
    );
  }
  return db;
}
