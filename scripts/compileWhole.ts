// Build step: the first chunk is marked to be compiled whole as it arrives. Nearly all of it runs as the
// first screen is built; unmarked, the browser compiled it a function at a time on the page's own thread as
// each was first called (about half of that thread's work up to the live welcome screen on a slow phone).
// Marked at its very top, Chromium compiles it beside the page while it downloads; other browsers skip it.

import type { Plugin } from 'vite';

/** The comment that asks the browser to compile the whole script as it arrives; it must open the file. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

interface Output {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  code?: string;
  source?: string | Uint8Array;
}

/** Marks each entry chunk of the bundle; its source map (when there is one) moves a line down with it. */
export function markEntries(bundle: Record<string, Output>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined) continue;
    chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
  }
}

/** The build step, run on the chunks as written: after the build's own last changes to them. */
export function compileWhole(): Plugin {
  return {
    name: 'korvane-compile-whole',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        markEntries(bundle as unknown as Record<string, Output>);
      },
    },
  };
}
