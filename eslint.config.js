import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

// Folder rules: dependencies point one way, modules -> domain -> router, platform. Every folder
// under src/app/modules/ is a feature module, read from the disk each time lint runs, so a new
// module is inside "no module imports another" from its first file.
const MODULES_DIR = fileURLToPath(new URL('./src/app/modules', import.meta.url))
const APP_ROOT_ONLY_FOR_ROOT = ['app_module', 'app_widget', 'root_frame', 'lazy_screen', 'main']
// How far up a relative import can climb from a file inside a module.
const MAX_DEPTH = 8

/** The feature modules: the folders in `dir`. */
export function featureModules(dir = MODULES_DIR) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
}

const boundary = (files, group, message) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}', 'src/app/test_support/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
})

/** One rule per module: it imports no other module and nothing of the composition root. */
export function moduleBoundaries(modules) {
  return modules.map((name) =>
    boundary(
      [`src/app/modules/${name}/**`],
      [
        ...modules
          .filter((other) => other !== name)
          .flatMap((other) => [
            `**/modules/${other}/**`,
            ...Array.from({ length: MAX_DEPTH }, (_, up) => `${'../'.repeat(up + 1)}${other}/**`),
          ]),
        ...['app_module', 'app_widget', 'root_frame', 'main'].map((root) => `**/${root}`),
      ],
      'A feature module imports no other module (shared models live in domain/).',
    ),
  )
}

const boundaries = [
  boundary(
    ['src/app/router/**', 'src/app/platform/**'],
    ['../*', '../**'],
    'router/ and platform/ import nothing from the app.',
  ),
  boundary(
    ['src/app/domain/**'],
    ['**/modules/**', ...APP_ROOT_ONLY_FOR_ROOT.map((name) => `**/${name}`)],
    'domain/ imports no module and nothing of the composition root.',
  ),
  ...moduleBoundaries(featureModules()),
]

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'public',
      'dev_server/streams',
      '.bench',
      '.engines',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/class-literal-property-style': 'off',
    },
  },
  {
    // Fakes in tests stand in for asynchronous APIs, and spies are read off their objects.
    files: ['**/*.test.{ts,tsx}', 'src/app/test_support/**'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  ...boundaries,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
)
