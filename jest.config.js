// Two projects: screens under jest-expo, and the code that speaks HTTP under
// node, where the real fetch reaches the stand-in and the Auth emulator.
const nodeDirs = ['src/core', 'src/providers', 'src/models', 'service', 'scripts/tools'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase)/)'],
      // Platform code that speaks HTTP is tested here too, in files named *.node.test.ts.
      testMatch: [...nodeDirs.map((d) => `<rootDir>/${d}/**/__tests__/**/*.test.ts`), '<rootDir>/src/platform/__tests__/*.node.test.ts'],
      setupFiles: ['<rootDir>/jest/node_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/{screens,widgets,OpenView,helpers,utils,platform}/**/__tests__/**/*.test.ts?(x)', '<rootDir>/src/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/app_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts', '<rootDir>/jest/app_after_env.ts'],
    },
  ],
};
