// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FirstScreenError, chunkKeyOf, firstScreenFiles, gzipSizes, packagesIn, type ChunkModules, type Manifest } from '../../scripts/first-screen';

// A small build: the entry starts the app chunk, which imports the entry back (the shared runtime);
// two pages share a widget chunk; the home page also has a stylesheet and a player it loads on demand.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, dynamicImports: ['src/app/start.ts'], css: ['assets/index.css'] },
  'src/app/start.ts': {
    file: 'assets/start.js',
    src: 'src/app/start.ts',
    isDynamicEntry: true,
    imports: ['index.html'],
    dynamicImports: ['src/pages/LoginPage.tsx', 'src/pages/HomePage.tsx'],
  },
  'src/pages/LoginPage.tsx': {
    file: 'assets/LoginPage.js',
    src: 'src/pages/LoginPage.tsx',
    isDynamicEntry: true,
    imports: ['src/app/start.ts', 'index.html', '_widgets.js'],
  },
  'src/pages/HomePage.tsx': {
    file: 'assets/HomePage.js',
    src: 'src/pages/HomePage.tsx',
    isDynamicEntry: true,
    imports: ['_widgets.js', '_home.css'],
    dynamicImports: ['src/player.ts'],
  },
  'src/pages/MyLoginPage.tsx': { file: 'assets/MyLoginPage.js', src: 'src/pages/MyLoginPage.tsx', isDynamicEntry: true, imports: ['index.html'] },
  'src/player.ts': { file: 'assets/player.js', src: 'src/player.ts', isDynamicEntry: true, imports: ['index.html'] },
  '_widgets.js': { file: 'assets/widgets.js', name: 'widgets', imports: ['index.html'] },
  '_home.css': { file: 'assets/home.css', src: '_home.css' },
};

/**
 * Which source modules ended up in which file. Modules such as `SplashPage.tsx` have no manifest
 * key of their own and can be found only through this map.
 */
const modules: ChunkModules = {
  'assets/index.js': ['index.html', 'src/main.tsx'],
  'assets/start.js': ['src/app/start.ts', 'src/pages/SplashPage.tsx'],
  'assets/LoginPage.js': ['src/pages/LoginPage.tsx'],
  'assets/HomePage.js': ['src/pages/HomePage.tsx'],
  'assets/MyLoginPage.js': ['src/pages/MyLoginPage.tsx'],
  'assets/player.js': ['src/player.ts', 'src/player/Icon.tsx', 'node_modules/hls.js/dist/hls.mjs'],
  'assets/widgets.js': ['src/widgets/Button.tsx', 'src/widgets/Icon.tsx'],
};

describe('the files of a first screen', () => {
  // The walk starts from the entry and the app chunk it starts, then adds the chunk of each named
  // module and its static imports. Imports lead back to `index.html`, so files already seen must
  // be skipped or the walk would not end. Dynamic imports of a page are not followed, which keeps
  // `player.js` out.
  it.each<[string, string[], string[]]>([
    ['the entry and the app it starts, nothing on demand', [], ['assets/index.js', 'assets/start.js']],
    [
      'a page with its shared chunk, each file once across the import cycles',
      ['LoginPage.tsx'],
      ['assets/index.js', 'assets/start.js', 'assets/LoginPage.js', 'assets/widgets.js'],
    ],
    [
      'a page without its stylesheet or what it loads later',
      ['pages/HomePage.tsx'],
      ['assets/index.js', 'assets/start.js', 'assets/HomePage.js', 'assets/widgets.js'],
    ],
    ['a module bundled into another chunk brings that chunk', ['widgets/Icon.tsx'], ['assets/index.js', 'assets/start.js', 'assets/widgets.js']],
    ['a module of the app chunk adds nothing', ['SplashPage.tsx'], ['assets/index.js', 'assets/start.js']],
  ])('%s', (_, onDemand, expected) => {
    // Both sides are sorted because the order of the files carries no meaning here.
    expect([...firstScreenFiles(manifest, modules, onDemand)].sort()).toEqual([...expected].sort());
  });

  // A suffix has to begin at a path segment: `LoginPage.tsx` finds one page although
  // `MyLoginPage.tsx` ends the same way, and `ginPage.tsx` finds none. `Icon.tsx` is in both the
  // player and the widgets chunk, so it needs a folder in front, as in `widgets/Icon.tsx`.
  it.each<[string, string, RegExp]>([
    ['a module no chunk holds', 'pages/ProfilePage.tsx', /no built chunk holds/],
    ['a name two chunks hold', 'Icon.tsx', /more than one chunk/],
    ['a name that is only the end of another file name', 'ginPage.tsx', /no built chunk holds/],
  ])('names %s as an error', (_, suffix, message) => {
    expect(() => chunkKeyOf(manifest, modules, suffix)).toThrow(FirstScreenError);
    expect(() => chunkKeyOf(manifest, modules, suffix)).toThrow(message);
  });

  it('reports an import the manifest does not list rather than counting less', () => {
    // Copies the manifest and the one entry before changing it, so the shared fixture stays whole
    // for the other tests.
    const broken: Manifest = { ...manifest, 'src/pages/LoginPage.tsx': { ...manifest['src/pages/LoginPage.tsx'], imports: ['_gone.js'] } };
    expect(() => firstScreenFiles(broken, modules, ['LoginPage.tsx'])).toThrow(/no chunk "_gone.js"/);
  });

  // The home page loads the player on demand, so its own files carry no `hls.js`. Once the
  // player's file is added the package is found, by its full folder name: `hls` alone does not
  // match `hls.js`.
  it('finds the libraries a screen carries by their package folder', () => {
    const home = firstScreenFiles(manifest, modules, ['HomePage.tsx']);
    expect(packagesIn(home, modules, ['hls.js'])).toEqual([]);
    expect(packagesIn([...home, 'assets/player.js'], modules, ['hls', 'hls.js'])).toEqual([{ name: 'hls.js', file: 'assets/player.js' }]);
  });

  it('sizes the files compressed, largest first', () => {
    // Random bytes do not shrink, so 4000 of them come out slightly larger with the gzip framing,
    // while ten equal letters need little more than the framing itself. The input order is the
    // reverse of the expected one, which shows that the result is sorted.
    const bodies: Record<string, Uint8Array> = { 'a.js': new TextEncoder().encode('x'.repeat(10)), 'b.js': crypto.getRandomValues(new Uint8Array(4000)) };
    const sizes = gzipSizes(['a.js', 'b.js'], (file) => bodies[file]);
    expect(sizes.map((s) => s.file)).toEqual(['b.js', 'a.js']);
    expect(sizes[0].gzip).toBeGreaterThan(4000);
    expect(sizes[1].gzip).toBeLessThan(40);
  });
});
