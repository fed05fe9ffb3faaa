/*
 * Sets the lint rules for the app, its tests and the sandbox as an ordered list, in which a later
 * entry overrides an earlier one for the files both match.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run. Explicit any
 * is switched off generally and then made an error for app sources: src/a.ts is refused it,
 * src/a.test.ts is not. Prettier's entry stays last so that it can turn off formatting rules set
 * by the presets before it.
 */
export default [
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'bench/dist/**',
      'bench/ref/home/Home.vue',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'sandbox/.uploads/**',
      'public/**',
      'android/**',
      'tools/node/node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the app reads answers and page parameters as unknown values through the record readers
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/*[tT]estKit.ts', 'src/**/testMocks.ts', 'src/test-support/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // the stand-in platform shares data and rules with the app only through src/utils/
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/*', '!**/src/utils'], message: 'The sandbox imports only src/utils/.' },
          ],
        },
      ],
    },
  },
  prettier,
]
