/**
 * Sets up three test projects for one jest run: the app's tests, component tests over the Android
 * preset, and the tests of tooling and servers in plain Node. Path and suffix decide where a test
 * runs: a .test.tsx under src runs in both of the first two, while an .android.test file runs in
 * the second alone. The three share the package list below, joined into one regular expression.
 */
const esmAllowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-native-calendars',
  'react-native-swipe-gestures',
  'react-native-modal-datetime-picker',
  'react-native-fbsdk-next',
  'react-native-onesignal',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  'react-redux',
  '@reduxjs',
  'redux',
  'redux-persist',
  'immer',
  'reselect',
  'content-disposition',
  'cookie',
].join('|');

// Jest leaves a file untransformed when its path matches transformIgnorePatterns. The negative
// lookahead spares the listed packages: node_modules/expo-font is transformed, since "expo"
// matches as a prefix, and node_modules/lodash is not.
module.exports = {
  // A cold transform cache (a clean CI clone) makes the first whole-app renders slow.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test-support/sandboxBuildEnv.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmAllowList}))`],
    },
    {
      // The same components over the Android adapters (x.android.ts first) and mocked SDKs.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/faults/*.test.ts',
        '<rootDir>/src/**/*.android.test.ts?(x)',
      ],
      setupFiles: ['<rootDir>/test-support/sandboxBuildEnv.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/jest.setup.ts',
        '<rootDir>/test-support/nativeMocks/setup.ts',
      ],
      transformIgnorePatterns: [`node_modules/(?!(${esmAllowList}))`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmAllowList}))`],
      setupFiles: ['<rootDir>/contract/setup.ts'],
    },
  ],
};
