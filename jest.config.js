const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|date-fns|react-native-svg|socket\\.io-client|engine\\.io-client|@socket\\.io/.*))',
];
// Tests of what only a phone runs: the real platform modules under each platform's preset.
const nativeTest = '\\.native\\.test\\.tsx?$';

/** The real src/platform modules over their libraries' jest mocks or models of their native side. */
const nativeProject = (preset) => ({
  preset,
  setupFiles: ['<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/platform/testing/native/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns,
});

/** @type {import('jest').Config} */
module.exports = {
  // Only a bound for a test that hangs: a file's first test also transforms the screens it loads
  // on demand, and two suites at once on one machine slow every answer of the local devserver.
  testTimeout: 60_000,
  // Every worker that tests against the devserver runs one more process beside it, so half the
  // cores keep two suites at once on one machine from starving each other.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'default',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.env.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', nativeTest],
      transformIgnorePatterns,
    },
    nativeProject('jest-expo/ios'),
    nativeProject('jest-expo/android'),
  ],
};
