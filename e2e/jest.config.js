// scripts/e2e.mjs gives each worker a stand-in backend and a web server of its own (E2E_WORKERS):
// files run side by side, and within a file the tests reset their stand-in and read its record in turn.
const workers = JSON.parse(process.env.E2E_WORKERS ?? '[]').length || 1;

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  maxWorkers: workers,
  testTimeout: 60000,
};
