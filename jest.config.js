module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devservices/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|zustand))',
  ],
  // The package's own entry is an ES module; its bundled build runs in the test runner.
  moduleNameMapper: {
    '^supercluster$': '<rootDir>/node_modules/supercluster/dist/supercluster.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.tmp/'],
  // Half the cores: the machine is often shared, and a worker per core makes every test slower.
  maxWorkers: '50%',
  // On a fresh clone the first render of a suite also transforms what it draws: a
  // property test over 25 screens has taken 6 s there, beside six other workers.
  testTimeout: 20000,
};
