import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The app's layers: the platform knows nothing of the app; screens reach the platform only through
// lumo; no subsystem imports the screens of another (they meet by page path).
const SUBSYSTEMS = [
  'shell',
  'accounts',
  'discovery',
  'profiles',
  'messaging',
  'calls',
  'wallet',
  'groups',
  'moments',
  'usercentre',
]
const APP_MODULES = [...SUBSYSTEMS, 'pages', 'openers', 'main', 'test']

const platformKnowsNoApp = {
  files: ['src/platform/**'],
  // Tests drive the real app around the platform.
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^@/(${APP_MODULES.join('|')})(/|$)`,
            message: 'The platform layer knows nothing of the app.',
          },
          {
            regex: `^(\\.\\./)+(${APP_MODULES.join('|')})(/|\\.|$)`,
            message: 'The platform layer knows nothing of the app.',
          },
        ],
      },
    ],
  },
}

const screensUseLumo = {
  files: ['src/**/screens/**'],
  ignores: ['**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(@/platform|(\\.\\./)+platform)(/|$)',
            allowTypeImports: true,
            message: 'Screens reach the shell services through lumo (@/shell/lumo/services).',
          },
        ],
      },
    ],
  },
}

const ownScreensOnly = SUBSYSTEMS.map((own) => {
  const others = SUBSYSTEMS.filter((name) => name !== own).join('|')
  return {
    files: [`src/${own}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\./)+)(${others})/screens(/|$)`,
              message:
                'Another subsystem is reached by page path through lumo, never by importing its screens.',
            },
          ],
        },
      ],
    },
  }
})

// Openers reach screens by page path only.
const openersImportNoScreens = {
  files: ['src/openers.ts', 'src/*/openers.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: '(^|/)screens(/|$)', message: 'Openers open screens by page path.' }] },
    ],
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Page paths and server fields are snake_case and pinyin; file names follow them.
      'vue/multi-word-component-names': 'off',
      'vue/html-self-closing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  platformKnowsNoApp,
  screensUseLumo,
  ...ownScreensOnly,
  openersImportNoScreens,
)
