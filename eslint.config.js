/**
 * Builds the lint rules as a flat config, where later entries add to or override earlier ones for
 * the files they match. The Expo and Prettier presets come first, then ignored output folders,
 * Node globals for build scripts and a TypeScript rule. The last entry keeps device SDKs behind
 * src/platform by turning a list of modules into import bans.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

/**
 * Each name becomes one banned import for code in src, outside src/platform and the tests. A new
 * SDK needs its own line, as the rule lets unlisted modules pass.
 */
const sdkModules = [
  'expo-secure-store',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-navigation-bar',
  'expo-localization',
  'expo-image-picker',
  'expo-image-manipulator',
  'react-native-webview',
  'react-native-onesignal',
  'react-native-fbsdk-next',
  'react-native-modal-datetime-picker',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'node-forge',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'e2e/.work/*',
      'dist-android/*',
      'bench/results/*',
      'bench/.work/*',
      '.sandbox/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.cjs', 'scripts/**/*.js', '*.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        Buffer: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: sdkModules.map((name) => ({
            name,
            message: 'Device services and SDKs are reached through src/platform only.',
          })),
        },
      ],
    },
  },
]);
