// Lint: JavaScript, TypeScript and Vue rules; the format is Prettier's, so its clashing rules are off.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-standin/',
      '.standin*/',
      '.e2e-build/',
      '.bench/',
      'test-results/',
      'playwright-report/',
      'tools/node22/',
      'android/',
      'ios/',
      'public/',
      'components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    // the type check already knows every name; this rule does not know DOM or TS types
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // listeners take whatever their event carries
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
      // pages are files named by the route table (index.vue) and components keep the names they are known by
      'vue/multi-word-component-names': 'off',
      // the order components' props keep their known names (OrderTitle, OrderData, ...), passed as written
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      // server HTML is sanitised by the one helper before any v-html
      'vue/no-v-html': 'off',
      // a composable's reactive state is handed to its parts, which set their own fields of it
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // tests read what the client sent and the server answered as loose JSON
    files: ['**/*.test.ts', 'e2e/**', 'src/test/**', 'standin/test-client.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
)
