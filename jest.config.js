/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Only a bound for a test that hangs: a file's first test also transforms the screens it loads
  // on demand, and two suites at once on one machine slow every answer of the local devserver.
  testTimeout: 60_000,
  // Every worker that tests against the devserver runs one more process beside it, so half the
  // cores keep two suites at once on one machine from starving each other.
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|date-fns|react-native-svg|socket\\.io-client|engine\\.io-client|@socket\\.io/.*))',
  ],
};
