// Works out which built JavaScript files a screen loads before it can be used, from Vite's build
// manifest: the static imports of the entry, followed to the end, plus the chunks of the modules the
// screen loads on demand (its page, the start-up's own on-demand modules) with their static imports.

import { gzipSync } from 'node:zlib';

/** One record of `.vite/manifest.json`, keyed by its source path (or `_name-hash.js` for shared chunks). */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The modules each built file holds (from the build's output), to find a module bundled into another. */
export type ChunkModules = Record<string, readonly string[]>;

export class FirstScreenError extends Error {}

/** The key of the entry chunk (the page's own script). */
export function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry === true && chunk.file.endsWith('.js'));
  if (entries.length !== 1) throw new FirstScreenError(`expected one entry chunk in the manifest, found ${entries.length}`);
  return entries[0][0];
}

/** The JavaScript files of a chunk and everything it imports statically, each once. */
export function staticClosure(manifest: Manifest, key: string, into: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const stack = [key];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    const chunk = manifest[next];
    if (!chunk) throw new FirstScreenError(`the manifest has no chunk "${next}"`);
    if (chunk.file.endsWith('.js')) into.add(chunk.file);
    stack.push(...(chunk.imports ?? []));
  }
  return into;
}

/** Whether a module path ends with the given path, at a path boundary ("LoginPage.tsx" matches "src/features/account/screens/LoginPage.tsx"). */
function endsWithPath(id: string, suffix: string): boolean {
  const normal = id.replaceAll('\\', '/');
  return normal === suffix || normal.endsWith(`/${suffix}`);
}

/**
 * The manifest key whose chunk brings in the module named by a path suffix: the chunk the module
 * starts (its own dynamic chunk), or else the chunk it was bundled into.
 */
export function chunkKeyOf(manifest: Manifest, modules: ChunkModules, suffix: string): string {
  const own = Object.entries(manifest).filter(([key, chunk]) => endsWithPath(chunk.src ?? key, suffix));
  if (own.length > 1) throw new FirstScreenError(`"${suffix}" names more than one chunk: ${own.map(([key]) => key).join(', ')}`);
  if (own.length === 1) return own[0][0];
  const holders = Object.entries(modules).filter(([, ids]) => ids.some((id) => endsWithPath(id, suffix)));
  if (holders.length === 0) throw new FirstScreenError(`no built chunk holds "${suffix}"`);
  if (holders.length > 1) throw new FirstScreenError(`"${suffix}" is in more than one chunk: ${holders.map(([file]) => file).join(', ')}`);
  const key = Object.entries(manifest).find(([, chunk]) => chunk.file === holders[0][0])?.[0];
  if (key === undefined) throw new FirstScreenError(`the manifest does not list ${holders[0][0]}, which holds "${suffix}"`);
  return key;
}

/**
 * The JavaScript files a screen loads: the entry's static closure, the entry's own dynamic imports
 * (the page script starts them unconditionally), and the closures of the chunks of the named modules.
 */
export function firstScreenFiles(manifest: Manifest, modules: ChunkModules, onDemand: readonly string[]): Set<string> {
  const entry = entryKey(manifest);
  const files = staticClosure(manifest, entry);
  for (const key of manifest[entry].dynamicImports ?? []) staticClosure(manifest, key, files);
  for (const suffix of onDemand) staticClosure(manifest, chunkKeyOf(manifest, modules, suffix), files);
  return files;
}

export interface SizedFile {
  file: string;
  gzip: number;
}

/** The gzip size of each file, largest first, read through `read`. */
export function gzipSizes(files: Iterable<string>, read: (file: string) => Uint8Array): SizedFile[] {
  return [...files].map((file) => ({ file, gzip: gzipSync(read(file), { level: 9 }).length })).sort((a, b) => b.gzip - a.gzip || a.file.localeCompare(b.file));
}

/** The packages among `packages` that some of the files carry, each with the first file found holding it. */
export function packagesIn(files: Iterable<string>, modules: ChunkModules, packages: readonly string[]): { name: string; file: string }[] {
  const found: { name: string; file: string }[] = [];
  for (const name of packages) {
    for (const file of files) {
      if ((modules[file] ?? []).some((id) => id.replaceAll('\\', '/').includes(`node_modules/${name}/`))) {
        found.push({ name, file });
        break;
      }
    }
  }
  return found;
}
