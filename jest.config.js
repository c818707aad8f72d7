// Two projects: app code under the React Native preset, and Node-side code
// (device host, devserver, benches' helpers) in a plain Node environment.
const esmAllow = [
  '(jest-)?react-native',
  '@react-native',
  '@react-native-community',
  '@react-navigation',
  '@react-native-vector-icons',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-svg',
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'redux',
  'reselect',
  '@standard-schema',
  'standard-navigation',
  'supercluster',
  'kdbush',
].join('|');

const alias = { '^#/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // half the cores: the suites run real servers and file I/O, and the e2e step follows
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.tz\\.test\\.'],
      transformIgnorePatterns: [`node_modules/(?!(${esmAllow})/)`],
      moduleNameMapper: { ...alias, '\\.(ttf|otf)$': '<rootDir>/test/fileStub.js' },
      setupFiles: ['<rootDir>/test/setupPlatform.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupPlatformAfterEnv.ts'],
    },
    {
      // calendar sums in the zone of TZ, read once per process: npm test runs this project once east and
      // once west of UTC (scripts/test.mjs); a plain `jest` runs it in the machine's zone
      displayName: 'tz',
      preset: '@react-native/jest-preset',
      testMatch: ['<rootDir>/src/**/*.tz.test.{ts,tsx}'],
      transformIgnorePatterns: [`node_modules/(?!(${esmAllow})/)`],
      moduleNameMapper: alias,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/device/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // scripts are ES modules (.mjs)
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      // the clustering index and its tree ship as ES modules only
      transformIgnorePatterns: ['node_modules/(?!(supercluster|kdbush)/)'],
      moduleNameMapper: alias,
    },
  ],
};
