// Build step: the first chunk and the screens' own chunks are marked to be compiled whole as they arrive. Nearly all of the first chunk runs as the first screen is built,
// and a screen's chunk runs as it is drawn; unmarked, the browser compiled them a function at a time on the
// page's own thread as each was first called (about half of that thread's work up to the live welcome screen
// on a slow phone, and much of what a first tap costs over the same tap again). Marked at its very top,
// Chromium compiles a chunk beside the page while it downloads, which for a screen is ahead of the tap; other
// browsers skip the mark. Shared chunks and the libraries' (maps, charts, PDF) stay unmarked: much of them
// never runs, and marked they made every screen change slower.

import type { Plugin } from 'vite';

/** The comment that asks the browser to compile the whole script as it arrives; it must open the file. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

interface Output {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  code?: string;
  isDynamicEntry?: boolean;
  /** The module the chunk stands for, by its path. */
  facadeModuleId?: string | null;
  source?: string | Uint8Array;
}

/** A screen's own chunk, fetched when the screen is (or ahead of its tap). */
function screenChunk(chunk: Output): boolean {
  return !!chunk.isDynamicEntry && /[\\/]src[\\/]screens[\\/]/.test(chunk.facadeModuleId ?? '');
}

/** Marks the entry chunks and the screens' chunks; a source map (when there is one) moves a line down with its chunk. */
export function markEntries(bundle: Record<string, Output>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined || !(chunk.isEntry || screenChunk(chunk))) continue;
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
