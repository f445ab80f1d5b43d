import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const features = ['auth', 'home', 'scan', 'redeem', 'history', 'ktp', 'profile'];
const sharedLayers = ['api', 'session', 'db', 'platform', 'ui', 'format', 'config'];

// The shared layers in order, each over the ones it may import: a layer never imports one of
// its own rank or above it.
const layerBelow = {
  config: [],
  format: [],
  platform: ['config', 'format'],
  api: ['config', 'format'],
  db: ['config', 'format'],
  session: ['config', 'format', 'platform', 'api', 'db'],
  ui: ['config', 'format', 'platform', 'api', 'db', 'session'],
};

// The folders beside the app, each over the ones it may import. The app and the stand-in
// server stand alone (both read shared-config); scripts may start the server; the end-to-end
// tests use scripts, the server and the app's constants; the benchmarks use all of them.
const toolFolders = ['src', 'server', 'scripts', 'e2e', 'bench'];
const toolBelow = {
  'shared-config': [],
  src: ['shared-config'],
  server: ['shared-config'],
  scripts: ['shared-config', 'server', 'src'],
  e2e: ['shared-config', 'server', 'src', 'scripts'],
  bench: ['shared-config', 'server', 'src', 'scripts', 'e2e'],
};

// Names whose values must never reach a console: credentials and request secrets.
const secretNames =
  '/^(token|tokenId|tokenID|token_id|idToken|pin|newPin|oldPin|otp|code|kode|salt|apiKeySalt|key|Key|body|nomor|number|mekanikNo|phone)$/i';

const appSyntaxRules = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretNames}]`,
    message: 'Never log credentials, codes, numbers or request bodies.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=${secretNames}]`,
    message: 'Never log credentials, codes, numbers or request bodies.',
  },
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Server texts are shown as text, never as markup.',
  },
];

// Colours come from src/ui/theme.ts: a hex colour anywhere else in the app is a second palette.
const HEX_COLOUR = '/(^|[^&\\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/';
const hexColourRules = [
  {
    selector: `Literal[value=${HEX_COLOUR}]`,
    message: 'Take colours from the theme (src/ui/theme.ts), not a hex literal.',
  },
  {
    selector: `TemplateElement[value.raw=${HEX_COLOUR}]`,
    message: 'Take colours from the theme (src/ui/theme.ts), not a hex literal.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'bench/results',
      'data',
      'coverage',
      'android',
      'tools',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: Object.entries(toolBelow)
            .map(([folder, below]) => ({
              target: `./${folder}`,
              from: [...toolFolders, 'shared-config']
                .filter((f) => f !== folder && !below.includes(f))
                .map((f) => `./${f}`),
              message: `${folder}/ imports only from ${below.join(', ') || 'itself'}.`,
            }))
            .filter((zone) => zone.from.length > 0),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...appSyntaxRules, ...hexColourRules],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // The app's sources import nothing of the folders beside it.
            {
              target: './src',
              from: toolFolders.filter((f) => f !== 'src').map((f) => `./${f}`),
              message: 'The app imports only from src/ and shared-config/.',
            },
            // Shared layers never reach up into features or the app.
            ...sharedLayers.map((layer) => ({
              target: `./src/${layer}`,
              from: [...features.map((f) => `./src/${f}`), './src/app'],
              message: 'Shared layers do not import features or the app.',
            })),
            // Nor up, or across, the order of the shared layers.
            ...Object.entries(layerBelow).flatMap(([layer, below]) => {
              const from = sharedLayers.filter((l) => l !== layer && !below.includes(l));
              return from.length === 0
                ? []
                : [
                    {
                      target: `./src/${layer}`,
                      from: from.map((l) => `./src/${l}`),
                      message: `src/${layer} imports only from ${below.map((l) => `src/${l}`).join(', ') || 'itself'} among the shared layers.`,
                    },
                  ];
            }),
            // Features do not import each other; they meet through routes in ui/navigation.
            ...features.map((f) => ({
              target: `./src/${f}`,
              from: [...features.filter((g) => g !== f).map((g) => `./src/${g}`), './src/app'],
              message: 'Features do not import other features or the app; open them by route.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The theme holds the palette; tests may name the colour they expect.
    files: ['src/ui/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...appSyntaxRules] },
  },
  {
    // Only the API client and the device adapters touch the network or the device.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Screens call UserNetwork, never fetch.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform imports Capacitor.' }],
        },
      ],
    },
  },
  prettier,
);
