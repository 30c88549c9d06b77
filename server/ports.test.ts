// The two hosts' ports: PORT moves the payment host along unless PAY_PORT names its own.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './standin';

const open: Array<Server | Standin> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none.
  for (const thing of open.splice(0)) {
    // Only a `Standin` has `db`. Its `close` returns a promise, while a plain server's takes a
    // callback.
    if ('db' in thing) await thing.close();
    else await new Promise((done) => thing.close(done));
  }
});

/** Holds a port, as another program would. */
function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      open.push(server);
      resolve(server);
    });
  });
}

/**
 * Tries the port by binding it: any listen error counts as taken. True is given only once the
 * trial server has closed, so the caller can bind the port at once.
 */
async function isFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port with `count` free ports behind it: the main host's port of a test. */
async function freeRun(count: number): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const probe = await hold(0);
    const address = probe.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise((done) => probe.close(done));
    // `hold` registered the probe for `afterEach`; it is closed already, so it is taken out again.
    open.splice(open.indexOf(probe), 1);
    // Keeps the ports tried below within the valid range: with a count of 3 the highest port
    // accepted is 65531, which checks 65532 to 65534.
    if (port + count >= 65535) continue;
    const behind = await Promise.all(Array.from({ length: count }, (_, i) => isFree(port + 1 + i)));
    if (behind.every(Boolean)) return port;
  }
  throw new Error('no run of free ports');
}

const portOf = (url: string) => Number(new URL(url).port);

describe('the payment host\'s port', () => {
  it.each([
    ['the next port is free', [] as number[], 1],
    ['the next port is taken', [1], 2],
    ['the next two ports are taken', [1, 2], 3],
  ])('without a port of its own, follows the main host\'s: %s', async (_case, taken, offset) => {
    // Three free ports, so that only the ones held below are in the way: with steps 1 and 2 taken,
    // the payment host must land on port + 3.
    const port = await freeRun(3);
    for (const step of taken) await hold(port + step);
    const standin = await startStandin({ port, dbPath: ':memory:', quiet: true });
    open.push(standin);
    expect([portOf(standin.url), portOf(standin.payUrl)]).toEqual([port, port + offset]);
  });

  it('a port of its own that is taken is reported, and nothing is left listening', async () => {
    const port = await freeRun(2);
    await hold(port + 2);
    await expect(startStandin({ port, payPort: port + 2, dbPath: ':memory:', quiet: true })).rejects.toThrow(`cannot listen on 127.0.0.1:${port + 2}`);
    // The main host was already listening when the payment port failed, so this passes only if
    // `startStandin` closed it before rejecting.
    expect(await isFree(port)).toBe(true);
  });

  it('`PORT` alone starts both hosts when the default payment port is taken', async () => {
    const port = await freeRun(2);
    await hold(port + 1);
    // These come after the spread, so they override whatever the surrounding environment sets.
    const env = { ...process.env, PORT: String(port), PAY_PORT: '', DB_PATH: ':memory:', APP_DIR: 'dist' };
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        let err = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /KORVANE stand-in service: .*/.exec(out);
          if (found) resolve(found[0]);
        });
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        // On success the child's later exit also gets here, but the promise is settled by then and
        // the reject does nothing.
        child.on('exit', (code) => reject(new Error(`the stand-in ended (${String(code)}): ${err}`)));
      });
      expect(line).toBe(`KORVANE stand-in service: http://127.0.0.1:${port}  (payment host: http://127.0.0.1:${port + 2})`);
    } finally {
      // A child that has ended by itself sends no second `exit`, so waiting for one would hang.
      if (child.pid !== undefined && child.exitCode === null) {
        const ended = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await ended;
      }
    }
  }, 20000);
});
