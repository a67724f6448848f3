/*
 * Puts together the lint rules: the shared TypeScript and Vue presets first, then the project's
 * own changes, then import limits for each folder that hold the layers apart. Where several
 * entries match a file, the later one wins, so the changes must stay below the presets. The limits
 * reach domain and page code but not its tests, while platform tests are held to them too.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/**', '.e2e/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-mutating-props': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The layers, from the bottom: platform < common < domains < components < pages; app hosts them all.
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@/*', '!@/platform', '!@/platform/*'], message: 'The platform knows nothing of the app: the app hands it what it needs.' },
        { group: ['**/app/*', '**/common/*', '**/domains/*', '**/components/*', '**/pages/*'], message: 'The platform knows nothing of the app.' },
      ] }],
    },
  },
  {
    files: ['src/domains/**/*.ts'],
    ignores: ['src/domains/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: '@/app/nav', message: 'A domain does not navigate: its screen does.' },
          { name: '@/common/overlays', message: 'A domain shows nothing: its screen does.' },
          { name: 'vant', message: 'A domain shows nothing: its screen does.' },
        ],
        patterns: [
          { group: ['@/pages/*', '@/components/*', '**/pages/*', '**/components/*', 'vant/*'], message: 'A domain imports no screen and no view.' },
        ],
      }],
      'no-restricted-syntax': ['error',
        { selector: "MemberExpression[object.name='platform'][property.name='dialogs']", message: 'A domain shows no dialog: it hands its outcome to the screen.' },
        { selector: "MemberExpression[object.name='Tool'][property.name=/^alert/]", message: 'A domain shows no dialog: it hands its outcome to the screen.' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: ['src/pages/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: '@/common/http', message: 'A screen calls the service through its domain module.' },
      ] }],
    },
  },
)
