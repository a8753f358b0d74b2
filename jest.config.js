// Four projects: the app on the native preset, web-only files on the web preset, the reference
// service under plain Node, and the start and test scripts.
const common = {
  cacheDirectory: '<rootDir>/.cache/jest',
};

module.exports = {
  // Cold transforms on a busy CI machine can take seconds; no test here depends on wall time.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.native.ts'],
      // Under jest neither XHR nor a working fetch exists; axios's node build talks over node's http.
      moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
      cacheDirectory: '<rootDir>/.cache/jest-app',
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.web.ts'],
      cacheDirectory: '<rootDir>/.cache/jest-web',
    },
    {
      ...common,
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      cacheDirectory: '<rootDir>/.cache/jest-server',
    },
    {
      ...common,
      // The start and test bootstrap, run as a new user runs it: as child processes.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      cacheDirectory: '<rootDir>/.cache/jest-scripts',
    },
  ],
};
