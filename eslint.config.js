// @ts-check
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import styleColors from './scripts/lint/style-colors.mjs'

// Prettier breaks lines at 120; what it cannot break (strings, comments, template text) must still end by 140.
const maxLength = ['error', { code: 140, tabWidth: 2, ignoreUrls: true }]

export default tseslint.config(
  {
    // What .gitignore leaves out, and the generated component types.
    ignores: ['dist/', 'test-results/', 'playwright-report/', 'bench/out/', '.e2e-profile/', 'components.d.ts'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // The app and its settings file run in the browser; its tests run in jsdom with Vitest's globals.
    files: ['src/**/*.{ts,vue}', 'public/**/*.js', 'bench/baseline/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser, ...globals.vitest } },
  },
  {
    files: ['**/*.{js,mjs}', 'e2e/**/*.ts', 'scripts/**/*.ts', 'dev-backend/**/*.ts', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // The benchmarks hand functions to page.evaluate, which run in the browser.
    files: ['bench/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Type-aware rules where the TypeScript program is at hand: the .ts files of the two tsconfigs.
    files: ['src/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/platform/**/*.ts', 'dev-backend/__tests__/*.ts'],
    // The platform passes the host's untyped values through as they are; the back end's tests read JSON loosely.
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Colours in style blocks are tokens of the theme stylesheets, so the palette stays in one place per theme.
    files: ['src/**/*.vue'],
    plugins: { local: styleColors },
    rules: { 'local/no-hex-in-style': 'error' },
  },
  {
    files: ['src/components/common/RichText.vue'],
    // The one place server HTML is shown, after the sanitiser; anywhere else v-html stays an error.
    rules: { 'vue/no-v-html': 'off', 'vue/no-v-text-v-html-on-component': 'off' },
  },
  {
    files: ['**/__tests__/**'],
    // Tests define throwaway components inline, under the names their assertions print.
    rules: { 'vue/one-component-per-file': 'off', 'vue/component-definition-name-casing': 'off' },
  },
  {
    rules: {
      // Pages are named by their route (index.vue, login.vue), not as reusable components.
      'vue/multi-word-component-names': 'off',
      // Indexed reads and narrowed values are asserted as if noUncheckedIndexedAccess were on; that is deliberate.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Control characters are matched on purpose: to strip them from outside input.
      'no-control-regex': 'off',
      // A callback defined before the assignment may read the variable (a timer cleared by its own callback).
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Chinese text uses the ideographic space.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  prettier,
  {
    // After the Prettier config, which turns line length off.
    plugins: { vue },
    rules: { 'vue/max-len': maxLength },
  },
)
