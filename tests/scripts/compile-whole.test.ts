/*
 * Checks which built chunks get the hint that has their functions compiled as they load, and where
 * that hint is put. `bundle` builds a small chunk graph by hand; the selection is tested on it
 * directly, then the plugin's `generateBundle` hook is run, which changes the chunks in place.
 */
import { describe, expect, it } from 'vitest';
import { compileWhole, wholeCompiledChunks } from '../../scripts/compile-whole.mjs';

/** A bundle of chunks by file name: the module each stands for and the chunks it imports statically. */
function bundle(chunks: Record<string, { facade?: string; imports?: string[]; entry?: boolean }>) {
  // The asset has no imports or code, so the selection has to skip entries that are not chunks.
  const out: Record<string, object> = { 'assets/icon.svg': { type: 'asset', fileName: 'assets/icon.svg' } };
  for (const [fileName, c] of Object.entries(chunks))
    out[fileName] = {
      type: 'chunk',
      fileName,
      code: `/* ${fileName} */`,
      isEntry: c.entry ?? false,
      facadeModuleId: c.facade ?? null,
      imports: c.imports ?? [],
    };
  return out as never;
}

const options = { prefetched: ['features/home/screens/TabTimelinePage.tsx'], firstScreens: ['features/home/screens/HomePage.tsx'] };

describe('the chunks compiled whole as they load', () => {
  // The timeline page reaches `list`, `rows`, `react` and `spring`. The entry already loads
  // `react` and the home page `list`, which leaves the page, `rows` and `spring`. `CoursePage`
  // also imports `spring`, but it is no first screen and so takes nothing away.
  it('are those the prefetched modules bring, less whatever the entry or a first screen loads', () => {
    const chunks = bundle({
      'index.js': { entry: true, imports: ['react.js'] },
      'HomePage.js': { facade: '/repo/src/features/home/screens/HomePage.tsx', imports: ['react.js', 'list.js'] },
      'TabTimelinePage.js': { facade: '/repo/src/features/home/screens/TabTimelinePage.tsx', imports: ['list.js', 'rows.js'] },
      'rows.js': { imports: ['react.js', 'spring.js'] },
      'spring.js': {},
      'CoursePage.js': { facade: '/repo/src/pages/course/CoursePage.tsx', imports: ['spring.js'] },
    });
    expect(wholeCompiledChunks(chunks, options).sort()).toEqual(['TabTimelinePage.js', 'rows.js', 'spring.js']);
  });

  it('start with the hint on their first line, after minifying; the other chunks are left as built', () => {
    const chunks = bundle({
      'index.js': { entry: true },
      'TabTimelinePage.js': { facade: 'src/features/home/screens/TabTimelinePage.tsx', imports: ['index.js'] },
    }) as Record<string, { code?: string }>;
    // The hook is called without its usual plugin context, so it must not rely on `this`.
    const plugin = compileWhole(options) as unknown as { generateBundle: (output: unknown, bundle: unknown) => void };
    plugin.generateBundle({}, chunks);
    expect(chunks['TabTimelinePage.js'].code).toBe('//# allFunctionsCalledOnLoad\n/* TabTimelinePage.js */');
    expect(chunks['index.js'].code).toBe('/* index.js */');
  });
});
