// Two suites: the app under jest-expo (React Native, native modules faked), and the real-browser
// rig, which drives Debian's Chromium against the local service and runs in plain Node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@material/material-color-utilities',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(.pnpm|${esmPackages}))`];

module.exports = {
  // The real-browser suite starts Chromium and the local service per file.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      globalSetup: '<rootDir>/test/configuracao_app_global.ts',
      setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/configuracao_app.ts'],
      moduleNameMapper: {
        '^react-native-webview$': '<rootDir>/test/android/biblioteca.ts',
        '^expo-navigation-bar$': '<rootDir>/test/mocks/expo-navigation-bar.ts',
      },
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/servico/**/*.test.ts',
        '<rootDir>/test/android/**/*.test.ts?(x)',
      ],
    },
    {
      displayName: 'navegador',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      globalSetup: '<rootDir>/test/configuracao_app_global.ts',
      setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/configuracao_app.ts'],
      moduleNameMapper: {
        // The library's JavaScript over its Android side, whose WebView here is a Chromium tab.
        '^react-native-webview$': '<rootDir>/test/android/biblioteca.ts',
        '^expo-navigation-bar$': '<rootDir>/test/mocks/expo-navigation-bar.ts',
      },
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/navegador/**/*.test.ts'],
    },
    {
      // The layer gallery: bundles the real layers for the web and photographs them in Chromium.
      displayName: 'galeria',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/galeria/**/*.test.ts'],
    },
    {
      // The developer's tools in plain Node: the dev command under a pseudo-terminal, the build
      // configuration.
      displayName: 'ferramentas',
      testEnvironment: 'node',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/app.config.test.ts'],
    },
  ],
};
