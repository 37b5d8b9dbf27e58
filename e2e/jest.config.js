module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // One shared stand-in backend: the tests reset it and read its record in turn.
  maxWorkers: 1,
  testTimeout: 60000,
};
