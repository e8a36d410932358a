module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test_setup.ts'],
  // On a fresh machine the first test to draw the player also compiles the modules its controls
  // load later (a dynamic import), which can take longer than Jest's default 5 s.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|fast-check|pure-rand)',
  ],
};
