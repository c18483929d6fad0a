import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports every source file refuses: plugins outside the platform layer, and climbing directories. */
const restrictedPatterns = [
  {
    group: ['@capacitor/*', '@aparajita/*', '@capacitor-*/*', '@capawesome/*'],
    message: 'Plugins are reached only through src/platform, so tests can swap in fakes.',
  },
  { group: ['../../*'], message: 'Use the @/ alias instead of climbing directories.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.dist-*',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
      '.test-output',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: restrictedPatterns }],
    },
  },
  {
    // One path from a route to the server: bindings build controllers with their repositories and the
    // client; screens, components, widgets and repositories only take what they are given.
    files: ['src/features/**/*.tsx', 'src/app/widgets/**/*.{ts,tsx}', 'src/**/*Repository.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: restrictedPatterns,
          paths: [
            {
              name: '@/lib/locator',
              message:
                "Screens, widgets and repositories never look up the locator: register the controller (built with its repositories and the client) in the route's binding and get it with useController.",
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and sheets take their repositories and account controllers from their bindings.
    files: ['src/features/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'NewExpression[callee.name=/Repository$/]',
          message:
            "A screen or sheet never builds a repository: the route's binding builds it with the client and hands it over.",
        },
        {
          selector:
            'NewExpression[callee.name=/^(Auth|Profile|SupplierProfile|PharmacyData|Organizations|Settings)Controller$/]',
          message:
            'A screen or sheet never builds an account controller: get the one the binding registered with useController.',
        },
      ],
    },
  },
  {
    // Layers: lib <- platform <- app <- features. The app reaches features only at start-up and in the
    // route table; services show no widgets beyond the feedback calls.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The stub's routes share helpers through small modules, never through each other in a circle.
    files: ['stub-backend/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.node.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Tests may reach across layers to set the stage (the sheet host, the route table).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/lib',
              from: ['./src/platform', './src/app', './src/features'],
              message:
                'lib is the framework: it knows nothing of the platform, the app or features.',
            },
            {
              target: './src/platform',
              from: ['./src/app', './src/features'],
              message: 'platform wraps the device: it knows nothing of the app or features.',
            },
            // The route table and the routing of links and push taps (app/navigation) lead into features.
            {
              target: [
                './src/app/!(routes|navigation|startup.tsx|startup.test.tsx)',
                './src/app/!(routes|navigation|startup.tsx|startup.test.tsx)/**',
              ],
              from: './src/features',
              message:
                'The app reaches features only at start-up, in the route table and in link routing; a repository that reads a feature model lives in that feature.',
            },
            {
              target: './src/app/services',
              from: './src/app/widgets',
              except: [
                './v2/AppFeedback.tsx',
                './v2/showV2Toast.tsx',
                './v2/AppLoading.tsx',
                './v2/messageQueue.ts',
                // Asking for a permission shows its rationale; the service opens it directly.
                './v2/PermissionDialog.tsx',
              ],
              message:
                'Services show nothing beyond the feedback calls (AppFeedback, toasts, loading).',
            },
          ],
        },
      ],
    },
  },
  {
    // The pharmacy shell's page host, binding and bar are its own; other features see only its access
    // module (the home page's data under home/ and banners/, and the pages' shared header, are no shell).
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/main/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/features',
              from: './src/features/main',
              except: ['./shell', './home', './banners', './MainHeaderV2.tsx'],
              message:
                'Features reach the pharmacy shell only through its access module, @/features/main/shell/… (ShellAccess, ShellPage, useShellAccess), given by the binding.',
            },
            {
              // Likewise the supplier shell, whose tab host and binding are its own.
              target: ['./src/features/!(supplier)/**', './src/features/supplier/!(shell)/**'],
              from: './src/features/supplier/shell',
              except: ['./SupplierShellAccess.ts', './useSupplierShellAccess.ts'],
              message:
                'Features reach the supplier shell only through its access module, @/features/supplier/shell/SupplierShellAccess (SupplierShellAccess, SupplierTab) and useSupplierShellAccess, given by the binding.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/lib/log.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['stub-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
