import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The layer table of the conventions, as import rules. Every layer imports across folders
// through "@/", so a layer's name shows in each path and one pattern per layer holds it.
const viaAlias = {
  regex: '^\\.\\./',
  message: 'Import from another folder through "@/", so the layer shows in the path.',
};
const forbid = (layers, why) => ({
  regex: `^@/(${layers.join('|')})(/|$)`,
  message: why,
});
const readHoldersThroughUseNotifier = {
  name: 'zustand',
  message:
    'Read a holder with useNotifier (core/utils/use_notifier) and a selector; never the whole state.',
};
const layerRules = (patterns, paths = [readHoldersThroughUseNotifier]) => ({
  'no-restricted-imports': ['error', { paths, patterns: [viaAlias, ...patterns] }],
});

// Selectors for no-restricted-syntax across src/.
const wholeStateSelector = {
  selector:
    'CallExpression[callee.name=/^use(Notifier|Shallow)$/] > ArrowFunctionExpression[body.type="Identifier"]',
  message: 'Select the fields the screen shows, not the whole state.',
};
// A balance written without a stamp counts as the newest; only the push handlers may do that.
const unstampedWalletSelector = {
  selector: 'CallExpression[callee.property.name=/^pushWallet(Balance)?$/]',
  message:
    'Only a push writes the wallet unstamped: an answer takes stampWallet() before its request and passes it to setWallet.',
};
const WALLET_PUSH_HANDLERS = [
  'src/data/providers/user.provider.ts',
  'src/data/providers/wallet.provider.ts',
  'src/domain/services/calls/call_billing_clock.ts',
];

const APP_LAYERS = ['core', 'data', 'domain', 'ui', 'main'];
const LAYERS = {
  platform: [forbid(APP_LAYERS, 'platform/ imports nothing of the app.')],
  core: [forbid(['data', 'domain', 'ui', 'main'], 'core/ imports only platform/.')],
  models: [
    forbid(
      ['platform', 'data/providers', 'data/repositories', 'domain', 'ui', 'main'],
      'data/models import only core/.',
    ),
  ],
  repositories: [
    forbid(
      ['platform', 'data/providers', 'domain', 'ui', 'main'],
      'data/repositories import only core/ and data/models.',
    ),
  ],
  providers: [forbid(['domain', 'ui', 'main'], 'data/ never imports domain/ or ui/.')],
  services: [
    forbid(['domain/vms', 'ui', 'main'], 'domain/services never import view models or ui/.'),
  ],
  vms: [forbid(['ui', 'main'], 'View models never import ui/.')],
  ui: [
    forbid(
      ['data/repositories', 'domain/services', 'main'],
      'ui/ reaches data and services only through view models and providers.',
    ),
  ],
  routes: [forbid(['data', 'domain', 'platform'], 'Route files only wire a path to its page.')],
};

export default tseslint.config(
  {
    ignores: [
      // Every build and test output folder, whatever its suffix.
      'node_modules/',
      'dist*/',
      'web-build/',
      '.expo/',
      'coverage/',
      'test-results/',
      'android/',
      'ios/',
      '*.config.js',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // One order everywhere, so a diff shows only the imports that changed. Side-effect imports
    // go first and keep their own order.
    files: ['**/*.{ts,tsx,mts,js,mjs,cjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', wholeStateSelector, unstampedWalletSelector] },
  },
  { files: WALLET_PUSH_HANDLERS, rules: { 'no-restricted-syntax': ['error', wholeStateSelector] } },
  { files: ['src/platform/**'], rules: layerRules(LAYERS.platform) },
  { files: ['src/core/**'], rules: layerRules(LAYERS.core) },
  // The one reader of holders is built on zustand's own hook.
  { files: ['src/core/utils/use_notifier.ts'], rules: layerRules(LAYERS.core, []) },
  { files: ['src/data/models/**'], rules: layerRules(LAYERS.models) },
  { files: ['src/data/repositories/**'], rules: layerRules(LAYERS.repositories) },
  { files: ['src/data/providers/**'], rules: layerRules(LAYERS.providers) },
  { files: ['src/domain/services/**'], rules: layerRules(LAYERS.services) },
  { files: ['src/domain/vms/**'], rules: layerRules(LAYERS.vms) },
  { files: ['src/ui/**'], rules: layerRules(LAYERS.ui) },
  {
    // A page wires its view model to one view widget; the layout lives in the widget.
    files: ['src/ui/features/**/*.page.tsx'],
    rules: layerRules(LAYERS.ui, [
      readHoldersThroughUseNotifier,
      {
        name: 'react-native',
        allowImportNames: ['View'],
        message: 'Lay the screen out in its view widget; the page only wires it.',
      },
    ]),
  },
  {
    // View widgets take props only. The PIN sheet, opened over the root, wires its own view model.
    files: ['src/ui/features/**/widgets/**'],
    ignores: ['src/ui/features/profile/widgets/app_pin_sheet.widget.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(domain|data/providers)(/|$)|^@/core/utils/use_(notifier|view_model)$',
              allowTypeImports: true,
              message: 'A view widget takes props only; its page reads the view model.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/main/**'], rules: layerRules([]) },
  { files: ['app/**'], rules: layerRules(LAYERS.routes) },
  {
    // The logger is the one place allowed to write to the console; tools and tests print freely.
    files: ['src/core/helpers/logger.helper.ts', 'fake-backend/**', 'scripts/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Nearly every file stays far under this; a longer one says at its top why it is not split.
    files: ['**/*.{ts,tsx,mts}'],
    rules: { 'max-lines': ['warn', { max: 700 }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
