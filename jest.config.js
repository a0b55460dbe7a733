const { mkdirSync } = require('node:fs');

// `npm run unit` writes its report here for the closing summary; Jest does not make the folder.
mkdirSync(`${__dirname}/test-reports`, { recursive: true });

module.exports = {
  // Screen tests drive seconds of fake time through real navigation; on a loaded machine that
  // takes longer than Jest's default 5 s.
  testTimeout: 30_000,
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-svg|react-native-paper|react-native-safe-area-context|react-native-screens|react-native-gesture-handler)',
  ],
};
