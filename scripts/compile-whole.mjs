// A build step that asks the browser to compile some chunks whole when they load. V8 compiles a
// function only when it is first called, so a screen whose code was fetched and run ahead still
// compiles most of its functions, one by one, on its first render. The chunks that only the home
// tabs' idle prefetch brings (a tab's page, its rows and its list code, but nothing a first screen
// loads) start with the engine's hint `//# allFunctionsCalledOnLoad`, so that they compile while
// they load, in idle time and off the main thread, and a tab's first visit runs code that is ready.
// Engines without the hint read it as a comment.

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks that the chunks of `modules` (and the entries, with `entries`) import, themselves included. */
function closure(chunks, modules, entries) {
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) {
    const facade = chunk.facadeModuleId?.replaceAll('\\', '/');
    if ((entries && chunk.isEntry) || (typeof facade === 'string' && modules.some((m) => facade.endsWith(m)))) visit(chunk.fileName);
  }
  return found;
}

/** The chunks of the bundle that get the hint: brought by the prefetch and by no first screen. */
export function wholeCompiledChunks(bundle, { prefetched, firstScreens }) {
  const chunks = new Map();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  const early = closure(chunks, firstScreens, true);
  return [...closure(chunks, prefetched, false)].filter((file) => !early.has(file));
}

export function compileWhole(options) {
  return {
    name: 'lorvi-compile-whole',
    apply: 'build',
    // After minifying, which drops comments.
    generateBundle(_output, bundle) {
      for (const file of wholeCompiledChunks(bundle, options)) bundle[file].code = HINT + bundle[file].code;
    },
  };
}
