// ESLint flat config: Expo's rules, Prettier formatting, and import rules that keep native and
// browser APIs behind src/platform and every import pointing down the layers: the app's root
// (main, app_root, launch_request) over screens over services over utils, with src/platform
// reached only through each facility's public module. No failure handler stays silent without
// saying why.
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

const platformOnlyModules = [
  'expo-video',
  'expo-keep-awake',
  'expo-haptics',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-screen-orientation',
  'expo-font',
  'expo-linear-gradient',
  'expo-blur',
  'expo-system-ui',
  'expo/fetch',
  '@react-native-async-storage/async-storage',
  'hls.js',
  'expo-brightness',
  'expo-document-picker',
  'expo-file-system',
  'react-native-google-mobile-ads',
  'expo-crypto',
];

const platformOnlyPaths = platformOnlyModules.map((name) => ({
  name,
  message: 'Platform APIs are reached through src/platform.',
}));

const appRoot = ['./src/main.tsx', './src/app_root.tsx', './src/launch_request.ts'];

/** Outside src/platform, a facility is reached through its public module alone. */
const platformPublicModules = [
  './src/platform/*/index{,.native,.web}.{ts,tsx}',
  './src/platform/{log,install_default_platform}.ts',
];
/** Tests also install the platform's fakes, and the HTTP client and worker that run in Node. */
const platformTestModules = [
  ...platformPublicModules,
  './src/platform/*/fake_*.ts',
  './src/platform/{install_fake_platform,http/node_http_client,background_worker/direct_background_worker}.ts',
];
/** A failure handled by nothing: it is logged (logFailure) or said to be expected (ignoreExpected). */
const silentFailureMessage =
  "Log the failure with logFailure('Service: What was being done') from src/platform/log, or say why it is expected with ignoreExpected('reason').";
const silentFailureHandlers = [
  'CallExpression[callee.property.name="catch"] > ArrowFunctionExpression[body.type="Identifier"][body.name="undefined"]',
  'CallExpression[callee.property.name="catch"] > ArrowFunctionExpression[body.type="BlockStatement"][body.body.length=0]',
  'CallExpression[callee.property.name="then"] > ArrowFunctionExpression:nth-child(2)[body.type="Identifier"][body.name="undefined"]',
].map((selector) => ({ selector, message: silentFailureMessage }));

const testFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/test_support/**',
  'src/test_setup.ts',
];

function layerZones(platformModules) {
  return [
    {
      target: './src/utils',
      from: ['./src/services', './src/screens', ...appRoot],
      message: 'utils holds pure helpers: they use no service, screen or app state.',
    },
    {
      target: './src/services',
      from: ['./src/screens', ...appRoot],
      message: 'Services know no screen: screens use services, never the other way round.',
    },
    {
      target: [
        './index.ts',
        './src/*.{ts,tsx}',
        './src/!(platform)/**',
        './e2e/**',
        './scripts/**',
      ],
      from: ['./src/platform/**'],
      // The plugin resolves `from` against basePath, but matches exceptions as they are written.
      except: platformModules.map((glob) => path.resolve(__dirname, glob)),
      message: "A facility is reached through its folder's index (see src/platform/README.md).",
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'test-results/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: layerZones(platformPublicModules) },
      ],
      // The compiler already rejects real redeclarations; this rule would also flag the
      // enumeration pattern of a frozen object and a type of the same name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformOnlyPaths }],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Browser APIs are reached through src/platform.' },
        { name: 'document', message: 'Browser APIs are reached through src/platform.' },
        { name: 'localStorage', message: 'Browser APIs are reached through src/platform.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...silentFailureHandlers] },
  },
  {
    files: ['src/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnlyPaths,
            { name: 'react', message: 'Hooks and components belong in src/screens/shared.' },
          ],
        },
      ],
    },
  },
  {
    // The plugin's Android set: the basic rules and those of the Android accessibility props. It
    // declares ESLint 8 as its peer, but its rules use only context.report and context.options,
    // which ESLint 9 keeps (package.json overrides the peer range).
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: reactNativeA11y.configs.android.rules,
  },
  {
    files: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: layerZones(platformTestModules) },
      ],
    },
  },
]);
