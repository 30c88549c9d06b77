// Runs a tool of native/ (the Capacitor CLI or the icon and splash generator) on Node 22, which
// these tools need, without asking the machine for more than the app's own Node:
//
//   node scripts/native.mjs cap <args>      the Capacitor CLI (npm run cap -- <args>)
//   node scripts/native.mjs assets <args>   @capacitor/assets (npm run assets -- <args>)
//
// native/ is installed from its own lock file on first use and whenever that lock file changes.
// The CLI commands that copy the web app into the phone projects build it first (`npm run build`),
// so the phones never get a stale or missing build.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const native = path.join(root, 'native');
const TOOLS = {
  cap: path.join(native, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
  assets: path.join(native, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
};
// Node 22 from the registry's `node` package; a cached copy is used as it is, so this works offline once fetched.
const NODE22 = ['--prefer-offline', '-y', '-p', 'node@22', '--'];

function run(args, cwd) {
  const result = spawnSync('npx', [...NODE22, ...args], { cwd, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function installed() {
  const marker = path.join(native, 'node_modules', '.package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(path.join(native, 'package-lock.json')).mtimeMs;
}

const [tool, ...args] = process.argv.slice(2);
const bin = TOOLS[tool];
if (!bin) {
  console.error(`usage: node scripts/native.mjs ${Object.keys(TOOLS).join('|')} <args>`);
  process.exit(2);
}
const COPYING = new Set(['sync', 'copy', 'run']);
if (tool === 'cap' && COPYING.has(args[0] ?? '')) {
  // the phones' build: no service worker, the web view serves the files itself
  const build = spawnSync('npm', ['run', '-s', 'build:native'], { cwd: root, stdio: 'inherit' });
  if (build.error) throw build.error;
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!installed()) {
  const status = run(['npm', 'ci', '--prefer-offline', '--no-audit', '--no-fund'], native);
  if (status !== 0) process.exit(status);
}
process.exit(run(['node', bin, ...args], root));
