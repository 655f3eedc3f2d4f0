/*
 * Builds the lint configuration as one flat list: shared presets first, then the project's own
 * blocks, each narrowed by file globs. A later entry wins over an earlier one for the same rule
 * and file, so the presets come before the rules that switch parts of them off. Besides style, the
 * blocks guard the architecture: which folder may import which, where browser globals and the
 * system clock are off limits, and which packages application code may import.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import layers from './scripts/layers.js'

/**
 * Turns each name into the name and message pair that no-restricted-globals takes as an option.
 * The rule matches references to the global itself, so a local variable or a property called
 * location still passes.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'fetch']
  .map((name) => ({ name, message: 'App code reaches the platform through the runtime port (page.runtime, page.clock).' }))

/**
 * The axios and node-forge bans use two differently named rules on purpose: a file in src/screens
 * matches both blocks, and had they shared one rule name the later block's options would replace
 * the earlier ones.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'reports/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Views bind straight to their screen's reactive view-model.
      'vue/no-mutating-props': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // The build leaves the options API out (vite.config.ts).
      'vue/component-api-style': ['error', ['script-setup', 'composition']],
    },
  },
  {
    files: ['src/**', 'standin/**'],
    plugins: { norv: layers },
    rules: { 'norv/layers': 'error' },
  },
  {
    files: ['src/core/**', 'src/ble/**', 'src/components/**', 'src/screens/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Read the time from the runtime clock.' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the time from the runtime clock.' },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/core/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [{ name: 'axios', allowTypeImports: true, message: 'Requests go through the request layer in src/core.' }] }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'node-forge', message: 'The app encrypts with core/rsa; node-forge serves the tests and the stand-in only.' }] }],
    },
  },
)
