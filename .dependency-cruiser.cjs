// The import fences of src/: the layers import downward only, and no runtime import circle.
//
//   shell (src/app/shell, the route table, main.tsx)
//     → pages → components, dialogs, widgets → route (router, links, guard, route manager)
//     → viewmodels → services → models → utils, platform
//   ground (src/app outside the shell) and i18n are usable from every layer below the shell.
//
// `import type` lines are erased at build time; below the ground they may name a type of a higher
// layer but never carry code upward. The ground names what is made above it by its own handles
// (app-handles.ts), so it imports not even a type from above. No module is on a circle of any kind,
// type imports and modules loaded on demand (`import()`) counted.

const SHELL = '^src/(app/shell/|route/route-table\\.tsx$|main\\.tsx$)';
const ABOVE_SHELL = '^src/(?!app/shell/|route/route-table\\.tsx$|main\\.tsx$)';
const PAGES = '^src/pages/';
const VIEWS = '^src/(components|dialogs|widgets)/';
// route/ but the table; the parts that only name routes (routes.ts imports nothing) or read links are
// usable by holders and the ground.
const ROUTE = '^src/route/(?!route-table\\.tsx$|(routes|deep-links|account-routes)\\.ts$)';
const VIEWMODELS = '^src/viewmodels/';
const SERVICES = '^src/services/';
const MODELS = '^src/models/';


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
    fence('pages-below-shell', `^src/(?!pages/|app/shell/|route/route-table\\.tsx$|main\\.tsx$)`, PAGES, 'Only the shell (the route table) imports pages.'),
    fence('views-below-pages', `^src/(route|viewmodels|services|models|utils|platform|i18n|app/(?!shell/))`, VIEWS, 'Feature views, dialogs and widgets are drawn by pages and by each other, never imported by what they draw.'),
    fence('route-below-views', `^src/(viewmodels|services|models|utils|platform|i18n|app/(?!shell/))`, ROUTE, 'Holders and everything below them do not reach up into link handling and the route manager.'),
    fence('viewmodels-below-route', `^src/(services|models|utils|platform|i18n|app/(?!shell/))`, VIEWMODELS, 'Holders are handed to what is above them; services and models never import them.'),
    fence('services-below-viewmodels', `^src/(models|utils|platform|i18n|app/(?!shell/))`, SERVICES, 'The API client is handed to the holders; models, utilities and the ground do not call it.'),
    fence('models-below-services', `^src/(utils|platform|i18n)`, MODELS, 'Models decode the server\'s JSON; utilities and platform layers do not need them.'),
    {
      name: 'ground-imports-nothing-above',
      comment: 'The ground names what is made above it by its own handles (app-handles.ts, filled in by the shell), so not even a type of the route manager, a service, a holder or a view is imported.',
      severity: 'error',
      from: { path: '^src/app/(?!shell/)' },
      to: { path: '^src/(route/(?!routes\\.ts$)|services/|viewmodels/|components/|dialogs/|widgets/|pages/)' },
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
