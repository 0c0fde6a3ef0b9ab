// Screen and unit tests: jest-expo with Testing Library.
const expo = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.env.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  // typebox (the record bodies of @velmora/screening) ships ES modules only: compile it like the app
  transform: { '\\.mjs$': expo.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: expo.transformIgnorePatterns.map((p, i) =>
    i === 0 ? p.replace('|expo|', '|expo|typebox|') : p,
  ),
  testTimeout: 15000,
  // the machine is shared with other work
  maxWorkers: '50%',
};
