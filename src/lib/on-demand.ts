// Code that loads on first use (a page, a dialog, an endpoint group, a controller's module). A load
// that fails (the network is down, a development server went away) is not kept: the next use loads
// again, and the failure reaches its caller as a `CodeLoadError` with the app's own text rather than
// the browser's loader message.
//
// Chromium fetches a module again when a later `import()` names the address whose fetch failed (its
// module map keeps no failed fetch), its dependencies included, so a retry is the same loader called
// again; no address is changed and no module is evaluated twice.
//
//   const loadQuizApi = onDemand(() => import('./quiz-api'));
//   await loadQuizApi(); // after a failure, the next call loads again

/** What the member is told when code could not be loaded. */
export const CODE_LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** A load of code on demand that failed; `cause` is the loader's own error. */
export class CodeLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(CODE_LOAD_FAILED_TEXT);
    this.name = 'CodeLoadError';
  }
}

/** The loaders' messages for a module (or its style sheet) that could not be fetched. */
const loaderMessages = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /unable to preload css/i,
  /loading (css )?chunk .* failed/i,
];

/** Whether an error is a failed load of code on demand. */
export function isCodeLoadFailure(error: unknown): boolean {
  if (error instanceof CodeLoadError) return true;
  if (!(error instanceof Error)) return false;
  return error.name === 'ChunkLoadError' || loaderMessages.some((pattern) => pattern.test(error.message));
}

/**
 * The loader run once and its result kept; a failed load is forgotten, so the next call loads again.
 * A failure to load code is answered as a `CodeLoadError`; any other error as it is.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw isCodeLoadFailure(error) && !(error instanceof CodeLoadError) ? new CodeLoadError(error) : error;
    });
    return loading;
  };
}
