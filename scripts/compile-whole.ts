// A build step that asks the browser to compile some chunks whole when they load. V8 compiles a
// function only when it is first called, so a screen whose code was fetched and run ahead still
// compiles most of its functions, one by one, on its first render. The chunks that only the home
// tabs' idle prefetch brings (a tab's page, its rows and its list code, but nothing a first screen
// loads) start with the engine's hint `//# allFunctionsCalledOnLoad`, so that they compile while
// they load, in idle time and off the main thread, and a tab's first visit runs code that is ready.
// Engines without the hint read it as a comment.

import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const HINT = '//# allFunctionsCalledOnLoad\n';

export interface CompileWholeOptions {
  /** The modules (by the end of their path) the idle prefetch loads: their chunks and what those import. */
  prefetched: readonly string[];
  /** The modules of the first screens: their chunks, and what those import, keep compiling lazily. */
  firstScreens: readonly string[];
}

/** The chunks in `bundle` that the chunks of `modules` (and the entries, with `entries`) import, themselves included. */
function closure(chunks: Map<string, OutputChunk>, modules: readonly string[], entries: boolean): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) {
    const facade = chunk.facadeModuleId?.replaceAll('\\', '/');
    if ((entries && chunk.isEntry) || (facade !== undefined && facade !== null && modules.some((m) => facade.endsWith(m)))) visit(chunk.fileName);
  }
  return found;
}

/** The chunks that get the hint: brought by the prefetch and by no first screen. */
export function wholeCompiledChunks(bundle: OutputBundle, { prefetched, firstScreens }: CompileWholeOptions): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  const early = closure(chunks, firstScreens, true);
  return [...closure(chunks, prefetched, false)].filter((file) => !early.has(file));
}

export function compileWhole(options: CompileWholeOptions): Plugin {
  return {
    name: 'lorvi-compile-whole',
    apply: 'build',
    // After minifying, which drops comments.
    generateBundle(_output, bundle) {
      for (const file of wholeCompiledChunks(bundle, options)) {
        const chunk = bundle[file] as OutputChunk;
        chunk.code = HINT + chunk.code;
      }
    },
  };
}
