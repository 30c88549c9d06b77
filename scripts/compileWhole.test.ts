/*
 * Checks which chunks markEntries opens with the COMPILE_WHOLE line, and that a marked chunk's
 * source map still fits its code. Each test builds a small bundle by hand, lets markEntries change
 * it in place and then reads the same objects again. Maps are written by a generator and read back
 * by a consumer, so a moved map is judged by the position it resolves to.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { COMPILE_WHOLE, markEntries } from './compileWhole';

/** A chunk's source map: its first generated line (column 6) comes from line 3 of src/main.ts. */
function mapOf(file: string): string {
  const map = new SourceMapGenerator({ file });
  map.addMapping({ generated: { line: 1, column: 6 }, original: { line: 3, column: 0 }, source: 'src/main.ts' });
  return map.toString();
}

describe('the first chunk and the screens’ chunks marked to be compiled whole', () => {
  it('opens each entry chunk with the mark, leaves shared chunks as they are, and keeps the source map pointing at the same code', () => {
    const bundle = {
      'assets/index-A1.js': { type: 'chunk' as const, fileName: 'assets/index-A1.js', isEntry: true, code: 'const a=1;\n' },
      'assets/index-A1.js.map': { type: 'asset' as const, fileName: 'assets/index-A1.js.map', source: mapOf('index-A1.js') },
      'assets/home-B2.js': { type: 'chunk' as const, fileName: 'assets/home-B2.js', isEntry: false, code: 'const b=2;\n' },
      'assets/home-B2.js.map': { type: 'asset' as const, fileName: 'assets/home-B2.js.map', source: mapOf('home-B2.js') },
    };
    markEntries(bundle);
    expect(bundle['assets/index-A1.js'].code.split('\n')[0]).toBe(COMPILE_WHOLE);
    expect(bundle['assets/index-A1.js'].code).toBe(`${COMPILE_WHOLE}\nconst a=1;\n`);
    expect(bundle['assets/home-B2.js'].code).toBe('const b=2;\n');
    const moved = new SourceMapConsumer(JSON.parse(bundle['assets/index-A1.js.map'].source));
    expect(moved.originalPositionFor({ line: 2, column: 6 })).toMatchObject({ source: 'src/main.ts', line: 3 });
    expect(moved.originalPositionFor({ line: 1, column: 6 }).source).toBeNull();
    expect(bundle['assets/home-B2.js.map'].source).toBe(mapOf('home-B2.js'));
  });

  it('marks an entry whose source map is not written', () => {
    const bundle = { 'assets/index-A1.js': { type: 'chunk' as const, fileName: 'assets/index-A1.js', isEntry: true, code: 'x()' } };
    markEntries(bundle);
    expect(bundle['assets/index-A1.js'].code).toBe(`${COMPILE_WHOLE}\nx()`);
  });

  // isEntry is false in these rows, so screenChunk alone decides: it needs both isDynamicEntry and
  // a src/screens folder in the path, with either kind of slash. A null path is tested as empty
  // text.
  it.each([
    ['a screen fetched when tapped', { isDynamicEntry: true, facadeModuleId: '/app/src/screens/complaints/complaintform.vue' }, true],
    ['a screen on Windows paths', { isDynamicEntry: true, facadeModuleId: 'C:\\app\\src\\screens\\billing\\viewbill.vue' }, true],
    ['a library fetched on demand', { isDynamicEntry: true, facadeModuleId: '/app/node_modules/leaflet/dist/leaflet-src.js' }, false],
    ['app code fetched on demand that is not a screen', { isDynamicEntry: true, facadeModuleId: '/app/src/app/SideMenu.vue' }, false],
    ['a chunk the screens share', { isDynamicEntry: false, facadeModuleId: null }, false],
  ])('%s: marked %s', (_name, chunk, marked) => {
    const bundle = { 'assets/part-C3.js': { type: 'chunk' as const, fileName: 'assets/part-C3.js', isEntry: false, code: 'y()', ...chunk } };
    markEntries(bundle);
    expect(bundle['assets/part-C3.js'].code).toBe(marked ? `${COMPILE_WHOLE}\ny()` : 'y()');
  });
});
