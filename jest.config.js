/** @type {import('jest').Config} */
const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|socket\\.io-client|engine\\.io-client|socket\\.io-parser|firebase|@firebase/.*|standard-navigation))',
  ],
};

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/contract/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!(jose|cookie|set-cookie-parser|light-my-request/node_modules/cookie)/)',
  ],
};

// A cold transform cache on a busy machine makes the first render of a suite
// slow; the default 5 s limit then fails tests that are not hung.
module.exports = { projects: [appProject, serverProject], testTimeout: 30000 };
