// @vitest-environment node
// The development server's layers: route modules use the domains (state and JSON shapes) and the
// shared ground, never one another; domains and seeds never reach up into the routes.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Worked out from this test's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../server');

/**
 * Walks the tree depth first and returns full paths of .ts files; directories named fixtures are
 * skipped at any depth.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** Each server module (by its path under server/, without ".ts") and the server modules it imports. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(serverRoot)) {
    const text = readFileSync(file, 'utf8');
    // Takes only single-quoted specifiers starting with ./ or ../, so packages and node: modules
    // stay out of the graph. The part before "from" may span lines, which covers long import
    // lists, and is optional, which covers bare imports. In routes/course.ts, '../domains/course'
    // becomes "domains/course".
    const targets = [...text.matchAll(/^\s*(?:import|export)\b(?:[^'"]*?from)?\s*'(\.{1,2}\/[^']+)'/gm)].map((m) =>
      relative(serverRoot, resolve(dirname(file), m[1])),
    );
    // Keys lose their extension so that they match targets, which are written without one.
    graph.set(relative(serverRoot, file).replace(/\.ts$/, ''), targets);
  }
  return graph;
}

const graph = importGraph();
/**
 * "routes/course" gives "routes"; a module directly under the root, such as "app", is its own
 * layer.
 */
const layer = (module: string) => module.split('/')[0];

describe('the development server layout', () => {
  it('reads the modules it checks', () => {
    // Guards the tests below: with an empty graph they would find no violations and pass without
    // checking anything.
    expect(graph.get('routes/course')).toContain('domains/course');
  });

  it('keeps each route module off the other route modules', () => {
    // routes/index is exempt, so it may import the route modules; each crossing is reported as
    // "from -> to".
    const crossings = [...graph].flatMap(([from, targets]) =>
      layer(from) === 'routes' && from !== 'routes/index' ? targets.filter((t) => layer(t) === 'routes').map((t) => `${from} -> ${t}`) : [],
    );
    expect(crossings).toEqual([]);
  });

  it('lets nothing below the routes import them, and seeds import no domain', () => {
    // Besides the routes themselves, only app may import a route module.
    const upward = [...graph].flatMap(([from, targets]) =>
      targets
        .filter((t) => (layer(t) === 'routes' && layer(from) !== 'routes' && from !== 'app') || (layer(from) === 'seed' && layer(t) === 'domains'))
        .map((t) => `${from} -> ${t}`),
    );
    expect(upward).toEqual([]);
  });

  it('has no import circle', () => {
    const circles: string[] = [];
    // A module without an entry is unvisited, "open" means it is on the current path, and "done"
    // means everything it reaches has been walked. Meeting an open module again is therefore a
    // circle, while meeting a done one is just a shared import.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (module: string, path: string[]): void => {
      if (state.get(module) === 'done') return;
      if (state.get(module) === 'open') {
        // Cuts off the lead-in to the circle: with path a, b, c and module b, the report reads "b
        // -> c -> b".
        circles.push([...path.slice(path.indexOf(module)), module].join(' -> '));
        return;
      }
      state.set(module, 'open');
      // A target that is not a key, such as an imported file that is not a .ts module, counts as
      // having no imports.
      for (const target of graph.get(module) ?? []) visit(target, [...path, module]);
      state.set(module, 'done');
    };
    for (const module of graph.keys()) visit(module, []);
    expect(circles).toEqual([]);
  });
});
