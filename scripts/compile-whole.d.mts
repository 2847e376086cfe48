import type { Plugin, Rolldown } from 'vite';

export interface CompileWholeOptions {
  /** The modules (by the end of their path) the idle prefetch loads: their chunks and what those import get the hint. */
  prefetched: readonly string[];
  /** The modules of the first screens: their chunks, what those import and the entries keep compiling lazily. */
  firstScreens: readonly string[];
}

export function wholeCompiledChunks(bundle: Rolldown.OutputBundle, options: CompileWholeOptions): string[];
export function compileWhole(options: CompileWholeOptions): Plugin;
