/*
 * Exports a flat ESLint config, an array whose entries ESLint merges in order, so a later entry
 * wins over an earlier one on files that both match. Shared presets come first, then the project's
 * own rules, then blocks narrowed by path. Those blocks keep raw navigation functions out of pages
 * and components, keep type casts out of services, and ease one Vue rule for tests. The Vue parser
 * is the outer one and hands script code to the TypeScript parser, so one block serves .vue and
 * plain script files.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * The first entry has nothing but ignores, which makes it apply to the whole config; an ignores
 * beside files only takes paths out of its own block. The rules set to off must stay after the Vue
 * preset, or the preset would turn them on again. A later block that set no-restricted-imports for
 * the same files would replace these patterns, not add to them.
 */
export default [
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'test-results/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // a page or widget moves only through its own navigation (usePageNav, useAnswerOpener), so a
    // late reply never moves another page; memberBack, the member's own back, is the exception
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*-test-kit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform/page-stack', '**/platform/page-stack'],
              importNames: ['openPage', 'goBack', 'replacePage', 'restartAt', 'switchTab'],
              message: 'Navigate through usePageNav() (or useAnswerOpener() in a chooser).',
            },
            {
              group: ['@/platform/chooser', '**/platform/chooser'],
              importNames: ['answerOpener'],
              message: 'A chooser answers through useAnswerOpener().',
            },
          ],
        },
      ],
    },
  },
  {
    // a service hands on what its reader made of the reply; a cast would let a reply through unread
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/services/reply.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'TSAsExpression', message: 'Read the reply with listOf, pageOf, recordOf, idOf or done (services/reply.ts).' },
        { selector: 'TSTypeAssertion', message: 'Read the reply with listOf, pageOf, recordOf, idOf or done (services/reply.ts).' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'src/test-utils/**'],
    rules: {
      'vue/one-component-per-file': 'off',
    },
  },
]
