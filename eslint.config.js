// ESLint flat config: Expo's rules, Prettier formatting, and import rules that keep
// native and browser APIs behind src/platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
  'react-native-google-mobile-ads',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'test-results/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      // The compiler already rejects real redeclarations; this rule would also flag the
      // enumeration pattern of a frozen object and a type of the same name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnlyModules.map((name) => ({
            name,
            message: 'Platform APIs are reached through src/platform.',
          })),
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Browser APIs are reached through src/platform.' },
        { name: 'document', message: 'Browser APIs are reached through src/platform.' },
        { name: 'localStorage', message: 'Browser APIs are reached through src/platform.' },
      ],
    },
  },
]);
