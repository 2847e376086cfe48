// The import fences of src/: the layers import downward only, and no import circle of any kind.
//
//   shell (src/shell: the entry, the start-up stages, the route table, the root view)
//     → screens (src/features/*/screens) → views (src/features/*/views, src/ui)
//     → route (src/lib/route: router, links, guard, route manager; each feature's route rules)
//     → holders (src/features/*/holders and the shared ones in src/lib) → API (src/features/*/api, src/lib/api)
//     → models (src/features/*/models, src/lib/models) → utilities (src/lib), platform
//   ground (src/ground, the theme) and i18n are usable from every layer below the shell.
//
// `import type` lines are erased at build time; below the ground they may name a type of a higher
// layer but never carry code upward. The ground names what is made above it by its own handles
// (app-handles.ts), so it imports not even a type from above. No module is on a circle of any kind,
// type imports and modules loaded on demand (`import()`) counted.

const any = (...layers) => layers.map((l) => `(${l})`).join('|');
const SHELL = '^src/shell/';
const PAGES = '^src/features/[^/]+/screens/';
const VIEWS = '^src/(features/[^/]+/views/|ui/(?!theme\\.ts$|antd-react19\\.ts$|rich-text/model/))';
// The router, links, guard and route manager, and each feature's route rules; the parts that only
// name routes (routes.ts imports nothing, the account's rules) or read links are usable by holders and the ground.
const ROUTE = '^src/(lib/route/(?!(routes|deep-links)\\.ts$)|features/(?!account/)[^/]+/[^/]*routes\\.ts$)';
const VIEWMODELS =
  '^src/(features/[^/]+/holders/|lib/(list/paged-list|in-flight|load-status|view-model-provider)\\.ts$|lib/writing/|lib/api/app-session\\.ts$)';
const SERVICES = '^src/(features/[^/]+/api/|lib/api/(?!app-session\\.ts$))';
const MODELS = '^src/(features/[^/]+/models/|lib/models/|ui/rich-text/model/)';
const UTILS = '^src/(lib/(?!route/|api/|models/|writing/|(list/paged-list|in-flight|load-status|view-model-provider)\\.ts$)|platform/)';
const GROUND = '^src/(ground/|ui/(theme|antd-react19)\\.ts$)';
const I18N = '^src/i18n/';
const ABOVE_SHELL = '^src/(?!shell/)';

const runtime = { dependencyTypesNot: ['type-only'] };
const loadedTogether = { dependencyTypesNot: ['type-only', 'dynamic-import'] };

function fence(name, from, forbidden, comment) {
  return { name, comment, severity: 'error', from: { path: from }, to: { path: forbidden, ...runtime } };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other at run time cannot be loaded, tested or split apart on their own.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: loadedTogether },
    },
    {
      name: 'no-circle-of-any-kind',
      comment: 'No module reaches itself again, through a type import or a module loaded on demand either.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    fence('shell-on-top', ABOVE_SHELL, SHELL, 'Nothing below the shell imports it; the shell composes the app.'),
    fence('pages-below-shell', '^src/(?!features/[^/]+/screens/|shell/)', PAGES, 'Only the shell (the route table) imports screens.'),
    fence(
      'views-below-pages',
      any(ROUTE, VIEWMODELS, SERVICES, MODELS, UTILS, I18N, GROUND),
      VIEWS,
      'Feature views, dialogs and widgets are drawn by screens and by each other, never imported by what they draw.',
    ),
    fence(
      'route-below-views',
      any(VIEWMODELS, SERVICES, MODELS, UTILS, I18N, GROUND),
      ROUTE,
      'Holders and everything below them do not reach up into link handling and the route manager.',
    ),
    fence(
      'viewmodels-below-route',
      any(SERVICES, MODELS, UTILS, I18N, GROUND),
      VIEWMODELS,
      'Holders are handed to what is above them; the API groups and models never import them.',
    ),
    fence(
      'services-below-viewmodels',
      any(MODELS, UTILS, I18N, GROUND),
      SERVICES,
      'The API client is handed to the holders; models, utilities and the ground do not call it.',
    ),
    fence('models-below-services', any(UTILS, I18N), MODELS, "Models decode the server's JSON; utilities and platform layers do not need them."),
    {
      name: 'shared-imports-no-feature',
      comment:
        'Shared code (src/ui, src/lib, src/ground, src/platform, src/i18n) serves every feature and imports none, not even a type: what it needs of a feature the shell hands it (a slot it fills at install).',
      severity: 'error',
      from: { path: '^src/(ui|lib|ground|platform|i18n)/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'ground-imports-nothing-above',
      comment:
        'The ground names what is made above it by its own handles (app-handles.ts, filled in by the shell), so not even a type of the route manager, a service, a holder or a view is imported.',
      severity: 'error',
      from: { path: GROUND },
      to: { path: any('^src/lib/route/(?!routes\\.ts$)', ROUTE, SERVICES, VIEWMODELS, VIEWS, PAGES) },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.(svg|png|css)$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
