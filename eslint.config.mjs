import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { builtinModules } from 'node:module';

// Who may import whom (CONTRIBUTING.md, "Layers"), checked on every source file; tests and the
// test harness set up data as they need. A folder's block names everything it may not use, as
// a later block for the same file replaces an earlier one.
const SOURCE_ONLY = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const SERVICE = 'packages/service/src';

const noQueries = {
  name: 'kysely',
  allowTypeImports: true,
  message: 'Only db/ builds queries: call a function of db/ (or a service) instead.',
};
const noDbCalls = {
  group: ['**/db/*'],
  allowTypeImports: true,
  message: 'Routes reach storage through services/ (db/ types are fine).',
};
const noHttp = {
  group: ['**/http/*', '**/http/**', 'fastify', '@fastify/*'],
  message: 'This layer knows nothing of HTTP: throw a Refusal from domain/errors.ts and let http/ answer.',
};
const noUpperLayers = {
  group: ['**/services/*', '**/console/*', '**/web/*', '**/geo/*'],
  message: 'db/ is below the services: it may use domain/ and screening only.',
};
const noStorage = {
  group: ['kysely', 'pg', 'better-sqlite3'],
  message: 'domain/ holds pure rules: no storage.',
};
const dbTypesOnly = {
  group: ['**/db/*'],
  allowTypeImports: true,
  message: 'domain/ holds pure rules: no storage (the shape of a row is fine).',
};
const noServices = { group: ['**/services/*'], message: 'domain/ holds pure rules.' };
const noIo = {
  group: [
    'node:*',
    ...builtinModules,
    'react',
    'react-native',
    'react-native/*',
    'expo',
    'expo-*',
    '@expo/*',
    'fastify',
    'kysely',
  ],
  message: 'The screening package is pure TypeScript: no IO, Node or React Native, so both sides can use it.',
};

const restrict = (files, { paths = [], patterns = [] }) => ({
  files,
  ignores: SOURCE_ONLY,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }] },
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      '**/.expo/**',
      'packages/service/data/**',
      'e2e/test-results/**',
      '**/.scratch/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // the app's hooks: called in the same order every render, and effects name what they read
    files: ['packages/mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  restrict(
    [
      `${SERVICE}/http/**/*.ts`,
      `${SERVICE}/web/**/*.ts`,
      `${SERVICE}/console/**/*.ts`,
      `${SERVICE}/geo/**/*.ts`,
    ],
    {
      paths: [noQueries],
    },
  ),
  {
    // nor through a Kysely instance handed over (ctx.db)
    files: [`${SERVICE}/**/*.ts`],
    ignores: [...SOURCE_ONLY, `${SERVICE}/db/**`],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|selectNoFrom)$/]',
          message: 'Only db/ builds queries: call a function of db/ (or a service) instead.',
        },
      ],
    },
  },
  restrict(
    [
      `${SERVICE}/http/routes/**/*.ts`,
      // the console's routes; its data helpers beside them (ems-store, reports, access-log) call db/
      `${SERVICE}/console/index.ts`,
      `${SERVICE}/console/member-export.ts`,
      `${SERVICE}/console/pages.ts`,
      `${SERVICE}/console/session.ts`,
    ],
    { paths: [noQueries], patterns: [noDbCalls] },
  ),
  restrict([`${SERVICE}/services/**/*.ts`], { paths: [noQueries], patterns: [noHttp] }),
  restrict([`${SERVICE}/db/**/*.ts`], { patterns: [noHttp, noUpperLayers] }),
  restrict([`${SERVICE}/domain/**/*.ts`], { patterns: [noStorage, dbTypesOnly, noHttp, noServices] }),
  restrict(['packages/screening/src/**/*.ts'], { patterns: [noIo] }),
  {
    // a screen asks the service through api/, which keeps the device copy, the outbox and the retries
    files: ['packages/mobile/src/screens/**/*.{ts,tsx}'],
    ignores: SOURCE_ONLY,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Screens reach the service through api/.' },
        { name: 'XMLHttpRequest', message: 'Screens reach the service through api/.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: 'Screens reach the service through api/.' },
        { object: 'window', property: 'fetch', message: 'Screens reach the service through api/.' },
      ],
    },
  },
  prettier,
);
