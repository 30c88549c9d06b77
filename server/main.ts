import { startStandin } from './standin';

/**
 * With a numeric fallback the result is a number; without one it may be undefined.
 */
function portFrom(name: string, fallback: number): number;
function portFrom(name: string, fallback?: number): number | undefined;
function portFrom(name: string, fallback?: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  // The digits are checked first because Number would also take text such as "1e3"; 70000 passes
  // the pattern but not the range.
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}".`);
  }
  return Number(text);
}

function originFrom(name: string): string | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an origin such as http://192.168.1.20:8100, not "${text}".`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') throw new Error(`${name} must be an http or https origin, not "${text}".`);
  return url.origin;
}

function daysFrom(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^[0-9]{1,4}(\.[0-9]+)?$/.test(text) || Number(text) <= 0) throw new Error(`${name} must be a number of days above 0, not "${text}".`);
  // Days become milliseconds: "0.5" gives 43200000.
  return Number(text) * 24 * 3600 * 1000;
}

async function main(): Promise<void> {
  const standin = await startStandin({
    port: portFrom('PORT', 8100),
    // without PAY_PORT the payment host takes the first free port after PORT (8101 for the default 8100)
    payPort: portFrom('PAY_PORT'),
    host: process.env.HOST || '127.0.0.1',
    dbPath: process.env.DB_PATH || '.standin/standin.db',
    appDir: process.env.APP_DIR || 'dist',
    sessionIdleMs: daysFrom('SESSION_IDLE_DAYS'),
    publicUrl: originFrom('PUBLIC_URL'),
    publicPayUrl: originFrom('PUBLIC_PAY_URL'),
  });
  console.log(`KORVANE stand-in service: ${standin.url}  (payment host: ${standin.payUrl})`);
  let stopping = false;
  const stop = (): void => {
    // A second signal during closing is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    standin.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e instanceof Error ? e.message : String(e));
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
