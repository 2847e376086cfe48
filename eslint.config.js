import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noApiClient = {
  selector: "MemberExpression[object.name='AppContext'][property.name='lorviService']",
  message: 'A holder is handed the API client in its constructor; a screen calls the server through its holder.',
};
const noPreferenceStore = {
  selector: "MemberExpression[object.name='AppContext'][property.name='prefs']",
  message: 'A holder is handed the preference store in its constructor.',
};
// A view or a screen may name a type of the API client's groups, never import the client itself.
const noApiClientImport = {
  patterns: [
    {
      group: [
        '**/lib/api/lorvi-service',
        '**/lib/api/api-core',
        '**/lib/api/{call-logs,lazy-group,lenient-page,not-sent,path,upload-api}',
        '**/features/*/api/*',
        '../api/*',
      ],
      allowTypeImports: true,
      message: 'A view calls the server through its holder (useViewModel, useOwnHolder), never through the API client.',
    },
  ],
};
const noHandles = {
  selector: "MemberExpression[object.name='ControllerRegistry'][property.name='handles']",
  message: 'The registries hand the handles to the holders they make (provide, lazyPut, useOwnHolder).',
};

// A view reaches an app-wide holder with `useViewModel(Type)` and makes its own with `useOwnHolder`;
// a holder is handed the holders it uses by whoever makes it.
const noRegistryLookup = {
  selector: "MemberExpression[object.name='ControllerRegistry'][property.name=/^(find|put|isRegistered)$/], CallExpression[callee.name='findHolder']",
  message: 'A view reaches an app-wide holder with useViewModel(Type); a holder gets the holders it uses from its maker.',
};
// A holder is registered with registerHolder (its type, its maker, its logout step) and reached with findHolder.
const oneRegistration = {
  selector: "MemberExpression[object.name='ControllerRegistry'][property.name=/^(lazyPut|find|put)$/]",
  message: 'Register an app-wide holder with registerHolder(Type, maker, logout step) and reach it with findHolder(Type).',
};
const noStoreLookup = {
  selector: "CallExpression[callee.name='useViewModelStore'], MemberExpression[object.name='ViewModelProvider'][property.name='get']",
  message: 'A view reaches a view model with useViewModel(Type).',
};
const noHolderInState = {
  selector: "CallExpression[callee.name='useState'] > ArrowFunctionExpression > NewExpression.body:not([callee.name=/^(Date|Set|Map)$/])",
  message: 'A holder the screen owns is made with useOwnHolder(() => new Holder(...)).',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-harness/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/fixtures/**',
      'android/**',
      'ios/**',
      '.dependency-cruiser.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      // Models hand their static fromJson around as parsers.
      '@typescript-eslint/unbound-method': 'off',
      // A module adds its part to an interface of another (the dialog openers) by one that extends it.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  // Holders take the API client and the preference store in their constructor, and screens and
  // views reach the server through their holders; only the registries hand those handles over.
  {
    files: [
      'src/features/*/holders/**/*.{ts,tsx}',
      'src/lib/{list/paged-list,in-flight,load-status}.ts',
      'src/lib/writing/**/*.ts',
      'src/lib/api/app-session.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', noApiClient, noPreferenceStore, noHandles, oneRegistration] },
  },
  {
    files: ['src/features/*/{screens,views}/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/{theme,antd-react19}.ts', 'src/ui/rich-text/model/**'],
    rules: {
      'no-restricted-syntax': ['error', noApiClient, noHandles, noRegistryLookup, noStoreLookup, noHolderInState],
      '@typescript-eslint/no-restricted-imports': ['error', noApiClientImport],
    },
  },
  // The coin holders are made from the tree's store, which coin-store.ts hands on. The tabs' idle
  // prefetch asks their first pages through the app-wide holders, outside any view.
  {
    files: ['src/features/coins/views/coin-store.ts', 'src/features/home/screens/tab-first-pages.ts'],
    rules: { 'no-restricted-syntax': ['error', noApiClient, noHandles, noHolderInState] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
