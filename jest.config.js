// Two projects: screens and pure logic run under jest-expo; anything that talks to a real
// HTTP server on 127.0.0.1 (files named *.node.test.ts, and the demo server's own tests)
// runs in plain Node, where fetch is real and streams; so do the tests of the scripts.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|react-navigation|react-native-paper|react-native-svg|mobx.*|@shopify/flash-list|@miblanchard/.*|@stripe/.*|react-native-.*)/)',
];

// The app's icon subsets stand in for the full families, as in metro.config.js.
const iconModules = {
  '^@expo/vector-icons/MaterialCommunityIcons$':
    '<rootDir>/src/core/theme/icons/material_community_icons.ts',
};

module.exports = {
  // A screen test that opens a route transforms the whole after-splash module the first time;
  // on a cold cache and a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
      moduleNameMapper: iconModules,
      setupFiles: [
        '<rootDir>/src/test/setup_app.ts',
        '<rootDir>/src/test/flash_list.ts',
        '<rootDir>/src/test/all_translations.ts',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleNameMapper: { ...iconModules, '^expo/fetch$': '<rootDir>/src/test/global_fetch.ts' },
      globals: { __DEV__: true },
      setupFiles: ['<rootDir>/src/test/setup_node.ts', '<rootDir>/src/test/all_translations.ts'],
    },
  ],
};
