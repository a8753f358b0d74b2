// Five projects: the app on the native preset (and on the Android one for what only Android
// shows), web-only files on the web preset, the reference service under plain Node on SQLite, and
// the start and test scripts. With CORVANTA_TEST_DATABASE_URL set (a PostgreSQL server, e.g. from
// scripts/pg_cluster.mjs) the service's tests run a second time, on PostgreSQL.
const common = {
  cacheDirectory: '<rootDir>/.cache/jest',
};

const server = {
  ...common,
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  cacheDirectory: '<rootDir>/.cache/jest-server',
};

const onPostgres = process.env.CORVANTA_TEST_DATABASE_URL
  ? [
      {
        ...server,
        displayName: 'server-postgres',
        // SQLite's own cases (its file locks, killed processes on a store file) and pure parsing.
        testPathIgnorePatterns: ['start_stop\\.test', 'write_queue\\.test', 'form\\.test'],
      },
    ]
  : [];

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
      testPathIgnorePatterns: ['\\.(web|android)\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest/setup.native.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.native.ts'],
      cacheDirectory: '<rootDir>/.cache/jest-app',
    },
    {
      ...common,
      // Faults only Android shows (its HTTP stack), on the Android preset.
      displayName: 'app-android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.native.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.native.ts'],
      cacheDirectory: '<rootDir>/.cache/jest-android',
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.web.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.web.ts'],
      cacheDirectory: '<rootDir>/.cache/jest-web',
    },
    {
      ...server,
      displayName: 'server',
      setupFiles: ['<rootDir>/server/src/test/on_sqlite.ts'],
      // Several processes on one PostgreSQL database: the other project's.
      testPathIgnorePatterns: ['postgres\\.test'],
    },
    ...onPostgres,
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
