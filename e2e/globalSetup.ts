// Builds the app once for the journeys, as the stand-in serves it (same-origin service, payment host from the page).

import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export default function setup(): void {
  const outDir = resolve(process.env.E2E_DIST ?? 'dist-e2e');
  process.env.E2E_DIST = outDir;
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
