import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import checkFile from 'eslint-plugin-check-file';
import testingLibrary from 'eslint-plugin-testing-library';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';

/** Modules that reach phone services or the network: only platform adapters may import them. */
const PLATFORM_MODULES = [
  {
    group: ['expo-*', 'expo', '@expo/*'],
    message: 'Expo modules live behind a port in src/platform/.',
  },
  {
    group: ['@react-native-async-storage/*'],
    message: 'Storage lives behind a port in src/platform/.',
  },
  {
    group: ['@react-native-community/netinfo'],
    message: 'Network status lives behind a port in src/platform/.',
  },
];
/** Parts of react-native that reach the phone: only platform adapters may use them. */
const PLATFORM_PATHS = [
  {
    name: 'react-native',
    importNames: ['Linking', 'BackHandler'],
    message: 'Deep links, the opener and the back button live behind ports in src/platform/.',
  },
];
const PLATFORM_GLOBALS = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'XMLHttpRequest',
  'window',
  'document',
  'history',
].map((name) => ({ name, message: `${name} lives behind a port in src/platform/.` }));
const REACT_MODULES = [
  {
    group: ['react', 'react-native', 'react-native-*', '@react-navigation/*'],
    message: 'services, state and models are plain TypeScript.',
  },
];

/**
 * Which room may import which (`import-x/no-restricted-paths`, type-only imports included). Tests
 * and test kits are outside the fences. An exception that names one file is written as a glob
 * (`@(name)`), as the rule asks when `from` is one.
 */
const ROOMS = [
  {
    target: 'src/lib/**',
    from: 'src/**',
    except: ['src/lib/**'],
    message: 'src/lib/ holds small plain helpers every layer may import; it imports none of them.',
  },
  {
    target: 'src/ui/**',
    from: 'src/**',
    except: ['src/ui/**', 'src/lib/**', 'src/platform/**', 'src/services/@(ports).ts'],
    message: 'The toolkit imports only the toolkit, the platform ports and the service ports.',
  },
  {
    target: 'src/components/**',
    from: 'src/navigation/**',
    except: ['src/navigation/@(use-app-navigation).ts'],
    message: 'Components reach navigation only through useAppNavigation.',
  },
  {
    target: 'src/components/**',
    from: 'src/platform/**',
    except: ['src/platform/*/index.ts', 'src/platform/@(types).ts'],
    message:
      'Components import the ports (src/platform/<port>/index.ts, types.ts), never an adapter.',
  },
  {
    target: ['src/services/**', 'src/state/**', 'src/models/**'],
    from: 'src/**',
    except: [
      'src/services/**',
      'src/state/**',
      'src/models/**',
      'src/lib/**',
      'src/platform/*/index.ts',
      'src/platform/@(types).ts',
    ],
    message:
      'Services, state and models import each other, src/lib/ and the platform ports: no toolkit, screens or adapters.',
  },
  {
    target: 'src/pages/**',
    from: 'src/platform/**',
    except: ['src/platform/*/index.ts', 'src/platform/@(types).ts'],
    message: 'Screens import the ports (src/platform/<port>/index.ts, types.ts), never an adapter.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.data/',
      'coverage/',
      'bench/out/',
      'e2e/out/',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The web app's service worker runs in the browser's worker scope.
    files: ['web/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { paths: PLATFORM_PATHS, patterns: PLATFORM_MODULES }],
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
    },
  },
  {
    files: ['src/services/**', 'src/state/**', 'src/models/**', 'src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: PLATFORM_PATHS, patterns: [...PLATFORM_MODULES, ...REACT_MODULES] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        importX.createNodeResolver({
          extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
        }),
      ],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: ROOMS }] },
  },
  {
    files: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'test/**', 'index.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // No import cycles, in the app and in the server alike (type-only imports and `import()`
    // included: a type that needs its importer is a sign the idea sits in the wrong file).
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        importX.createNodeResolver({
          extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.js', '.mjs', '.json'],
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // File and folder names are kebab-case; a platform or test suffix (`.web`, `.test`) follows
    // the name. Components are named in PascalCase inside kebab-case files (`login-page.tsx`).
    files: ['**/*.{ts,tsx,js,mjs}'],
    // Expo's entry keeps the name Expo gives it.
    ignores: ['**/*.d.ts', 'App.tsx'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { '{src,server,e2e,bench,scripts,test,web}/**/': 'KEBAB_CASE' },
      ],
    },
  },
  {
    // Every element the app draws serves screen readers on both phones.
    files: ['src/**/*.tsx', 'App.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // A hint only where the label leaves the result unclear; one on every label is noise that
      // screen readers read out after each control.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Screen tests query and wait as the user does.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // The kit's `findAlert`, `menu()` and the like return `within(...)` of a dialog or panel;
      // the rule cannot see that and would have every scoped query written from `screen`.
      'testing-library/prefer-screen-queries': 'off',
      // `await act(async () => {})` lets the fakes' replies already given settle and their
      // effects commit; it waits for no time and asserts nothing by itself.
      'testing-library/no-unnecessary-act': 'off',
    },
  },
);
