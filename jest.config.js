// Two environments: the engine, state and tools run in plain Node against real
// servers; the screens run under the jest-expo preset.

// jest-expo's list of packages that ship untranspiled code, plus the colour
// library of the theme (ES modules only).
const _transpilate = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo',
  '@expo-google-fonts', 'react-navigation', '@react-navigation', '@sentry/react-native', 'native-base',
  '@material/material-color-utilities',
];

module.exports = {
  // A busy machine (CI beside other jobs) is slow, not wrong: a hang still shows, later.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/ui/'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/ui/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/ui/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/ui/dupaFiecare.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${_transpilate.join('|')}))`],
    },
    {
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
