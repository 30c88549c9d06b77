import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { Area } from './area';
import { areas } from './areas/index';
import { openDatabase } from './db';
import { startStandin } from './standin';
import { call, signIn, startTestStandin } from './testkit';

const root = mkdtempSync(join(tmpdir(), 'standin-db-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; callers here pass
 * fixed names.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;

describe('the database file', () => {
  it('is created with its folder, seeded once, and keeps sessions across restarts', async () => {
    // The "nested" folder does not exist yet, so opening has to create it.
    const dbPath = join(root, 'nested', 'standin.db');
    const first = await startTestStandin({ dbPath });
    expect(first.standin.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 = FULL: a payment answered "ok" is on the disk
    expect(first.standin.db.pragma('synchronous', { simple: true })).toBe(2);
    const token = await signIn(first, '9876543210');
    await first.standin.close();

    const second = await startTestStandin({ dbPath });
    // The count after the second start shows that the accounts were not seeded again, and the call
    // below that the token from the first run still works.
    expect(count(second.standin.db, 'accounts')).toBe(12);
    expect(await call(second.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: '9876543210', token })).toMatchObject([{ status: 'ok' }]);
    await second.standin.close();
  });

  it('seeds an area added later into an existing database, and only that area', () => {
    const dbPath = join(root, 'grown.db');
    openDatabase(dbPath, areas, 0).close();
    // The seed inserts unconditionally, so running it twice would show as a count of 2.
    const tips: Area = {
      name: 'tips',
      schema: 'CREATE TABLE IF NOT EXISTS tips (id INTEGER PRIMARY KEY, text TEXT NOT NULL);',
      seed: (db) => void db.prepare("INSERT INTO tips (text) VALUES ('Switch off the geyser after use.')").run(),
    };
    const db = openDatabase(dbPath, [...areas, tips], 0);
    // One tip shows that the new area was seeded; 5 consumers show that the existing areas were
    // not seeded again.
    expect([count(db, 'tips'), count(db, 'consumers')]).toEqual([1, 5]);
    db.close();
    const again = openDatabase(dbPath, [...areas, tips], 0);
    expect(count(again, 'tips')).toBe(1);
    again.close();
  });

  it('rolls the whole seed back when one area fails to seed', () => {
    const dbPath = join(root, 'failing.db');
    const broken: Area = { name: 'broken', seed: () => { throw new Error('bad seed'); } };
    expect(() => openDatabase(dbPath, [...areas, broken], 0)).toThrow(/could not be prepared \(bad seed\)/);
    // Reopened without the failing area, the same file must seed normally. Rows left from the
    // failed try could clash or raise the count, and a leftover mark of completed seeding would
    // leave it at 0.
    const db = openDatabase(dbPath, areas, 0);
    expect(count(db, 'consumers')).toBe(5);
    db.close();
  });

  it('names the file and the way out when it is not a database', () => {
    const dbPath = join(root, 'corrupt.db');
    writeFileSync(dbPath, 'this is not a database, just some text that is long enough to be read as a header');
    // The path is escaped because dots or backslashes in it would otherwise act as pattern
    // characters.
    expect(() => openDatabase(dbPath, areas, 0)).toThrow(new RegExp(`${dbPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*Delete the file`));
  });
});

describe('a database of an older stand-in', () => {
  it('gains the session use column and keeps its sessions working', async () => {
    const dbPath = join(root, 'old-sessions.db');
    const old = new BetterSqlite3(dbPath);
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so this three-column table
    // gains a column only if opening adds it explicitly.
    old.exec('CREATE TABLE sessions (token TEXT PRIMARY KEY, mobile TEXT NOT NULL, created INTEGER NOT NULL)');
    old.close();
    const t = await startTestStandin({ dbPath });
    const token = await signIn(t, '9876543210');
    expect(await call(t.standin, 'SmartMeters.apiMDMGetSmartMeterAccounts', { mobile: '9876543210', token })).toMatchObject([{ status: 'ok' }]);
    await t.standin.close();
  });
});

describe('ports', () => {
  it('reports a port already in use clearly', async () => {
    const one = await startTestStandin();
    const port = Number(new URL(one.standin.url).port);
    // Port 0 lets the system pick a free pay port, so only the main port can clash.
    await expect(startStandin({ port, payPort: 0, dbPath: ':memory:', quiet: true })).rejects.toThrow(`cannot listen on 127.0.0.1:${port}`);
    expect(await call(one.standin, 'Consumers.getDistricts', { lang: 'en' })).toHaveLength(5);
    await one.standin.close();
  });
});
