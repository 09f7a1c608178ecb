/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // Added to the preset's own set-up files: module mocks every test file needs (src/testing/).
  setupFiles: ['<rootDir>/src/testing/jest-setup.ts'],
  clearMocks: true,
  // Screen tests run on fake timers; the only wall clock left is module loading, which takes
  // seconds on a loaded machine (the first test of a file pays for the whole root). The limit is a
  // guard against a hang, not a speed check.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg)',
  ],
};
