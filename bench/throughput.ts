// "My Requests" served under load: requests per second and the median time of the history reply for a
// number with 1,000 complaints, under 50 connections that each send the next request as soon as the last
// is answered. The load runs in its own thread, so it never shares the stand-in's event loop.
// Run alone with `npx tsx bench/throughput.ts`; BENCH_SECONDS sets the length of the run (default 5).

import { Worker } from 'node:worker_threads';
import { issueSession } from '../server/area';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../server/standin';
import type { Result } from './result';
import { runAlone } from './steps';

const COMPLAINTS = 1000;
const CONNECTIONS = 50;
const MOBILE = '9876543210';

// Plain JavaScript for the load thread.
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const times = [];
let errors = 0;
const end = Date.now() + seconds * 1000;
function one() {
  return new Promise((done) => {
    const start = process.hrtime.bigint();
    http.get(url, { agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode === 200) times.push(Number(process.hrtime.bigint() - start) / 1e6); else errors++;
        done();
      });
    }).on('error', () => { errors++; done(); });
  });
}
async function loop() { while (Date.now() < end) await one(); }
const started = Date.now();
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ times, errors, elapsed: (Date.now() - started) / 1000 });
});
`;

/** Gives the number 1,000 complaints, copies of its seeded ones on earlier days. */
function seedComplaints(db: import('../server/area').Database): void {
  const columns = db
    .prepare<[], { name: string }>('PRAGMA table_info(complaints)')
    .all()
    .map((c) => c.name)
    .filter((c) => c !== 'id' && c !== 'registered');
  const have = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM complaints WHERE mobile = ?').get(MOBILE)?.n ?? 0;
  const copy = db.prepare(
    `INSERT INTO complaints (${columns.join(', ')}, registered)
     SELECT ${columns.join(', ')}, registered - ? FROM complaints WHERE mobile = ? ORDER BY id LIMIT 1 OFFSET ?`,
  );
  db.transaction(() => {
    for (let i = have; i < COMPLAINTS; i++) copy.run(i * 3600_000, MOBILE, i % have);
  })();
}

export async function benchThroughput(seconds = Number(process.env.BENCH_SECONDS ?? 5)): Promise<Result[]> {
  const standin = await startStandin({ port: 0, payPort: 0, dbPath: ':memory:', quiet: true, appDir: 'bench/.out/none' });
  try {
    seedComplaints(standin.db);
    const token = issueSession(standin.db, MOBILE, Date.now());
    const url = `${standin.url}/returns/module.php?to=NCC.apiGetRequestHistory&mobile=${MOBILE}&token=${token}&lang=en&callback=kvcb7`;
    const first = await fetch(url);
    const size = (await first.arrayBuffer()).byteLength;
    const run = await new Promise<{ times: number[]; errors: number; elapsed: number }>((done, fail) => {
      const worker = new Worker(LOAD, { eval: true, workerData: { url, connections: CONNECTIONS, seconds } });
      worker.once('message', done);
      worker.once('error', fail);
    });
    const sorted = [...run.times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    return [
      { name: `history reply of ${COMPLAINTS} complaints (${Math.round(size / 1024)} KB), ${CONNECTIONS} connections`, value: Math.round(run.times.length / run.elapsed), unit: 'requests/s', goal: '≥ 500' },
      { name: 'history reply under that load, median', value: Math.round(median * 10) / 10, unit: 'ms' },
      ...(run.errors > 0 ? [{ name: 'history replies failed under load', value: run.errors, unit: 'requests', goal: '0' }] : []),
    ];
  } finally {
    await standin.close();
  }
}

runAlone(fileURLToPath(import.meta.url), () => benchThroughput());
