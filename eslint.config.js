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

// The shared library and the channel import no subsystem: the app's entry joins the subsystems'
// openers, pushes, pages and session hooks and hands them down (src/shell/registry.ts). Types shared
// across subsystems are imported as types only. The shell's own screens and its page list belong to
// the shell as a subsystem and are left to the rules of screens.
const shellImportsNoSubsystem = {
  files: ['src/shell/**'],
  ignores: ['**/*.test.ts', 'src/shell/screens/**', 'src/shell/pages.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(@/|(\\.\\./)+)(${[...SUBSYSTEMS.slice(1), 'openers', 'pushes', 'pages', 'startpages', 'subsystems'].join('|')})(/|\\.|$)`,
            allowTypeImports: true,
            message:
              'The shell imports no subsystem: the entry hands what it needs down through src/shell/registry.ts.',
          },
        ],
      },
    ],
  },
}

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

// Endpoint paths are named only in their owner's api.ts (and in the stand-in and tests): a text or a
// template part shaped like one anywhere else is refused. Push actions (table keys, type literals)
// share the shape but name no request. Enabled subsystem by subsystem until every one has moved.
const ENDPOINT_SHAPE = String.raw`/^\/?(index\.php\/)?(api|apis|home)\/|^\w+\.php(\?|$)/i`
const ENDPOINT_MESSAGE = "Endpoint paths live in their owner's api.ts: call its endpoint function."
const endpointSelectors = [
  `Literal[value=${ENDPOINT_SHAPE}]:not(Property > Literal.key):not(TSLiteralType > Literal)`,
  `TemplateElement[value.raw=${ENDPOINT_SHAPE}]`,
].map((selector) => ({ selector, message: ENDPOINT_MESSAGE }))
const ENDPOINT_CHECKED = [
  'accounts',
  'calls',
  'discovery',
  'profiles',
  'messaging',
  'groups',
  'wallet',
  'moments',
  'usercentre',
  'shell',
]
const endpointsInApiFiles = {
  files: ENDPOINT_CHECKED.flatMap((name) => [`src/${name}/**/*.ts`, `src/${name}/**/*.vue`]),
  // The real-time contract names the actions the server pushes, which the app never requests. The
  // request routing picks an address prefix by such shapes, and names no endpoint.
  ignores: ['src/**/api.ts', '**/*.test.ts', 'src/shell/realtime.ts', 'src/shell/lumo/routing.ts'],
  rules: {
    'no-restricted-syntax': ['error', ...endpointSelectors],
    'vue/no-restricted-syntax': ['error', ...endpointSelectors],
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
  endpointsInApiFiles,
  shellImportsNoSubsystem,
)
