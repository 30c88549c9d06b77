// `npm start`: builds the app against the stand-in service and starts the stand-in, which serves it.

import { spawn, spawnSync } from 'node:child_process';

const node = process.execPath;
/**
 * Runs to its end first, since the service serves the built files. A build killed by a signal has
 * a null status and exits with 1.
 */
const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Standard output is piped so that the address can be read from it; errors go straight to the
 * terminal.
 */
const standin = spawn(node, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, APP_DIR: process.env.APP_DIR ?? 'dist' },
});
standin.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /stand-in service: (http:\/\/\S+)/.exec(text);
  if (match) console.log(`\nOpen ${match[1]}/ in a browser (a phone-sized window: DevTools → device toolbar).\nSMS codes appear below as "SMS <mobile> <code>". Ctrl-C stops.\n`);
});
// Signals only stop the child; its exit then ends this process.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => standin.kill(signal));
standin.on('exit', (code) => process.exit(code ?? 0));
