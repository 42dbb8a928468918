module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/test/components'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A first test of a file also pays for transforming the modules it loads; on a fresh clone
  // every worker transforms at once, which took some past the default 5 s.
  testTimeout: 20_000,
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$':
      '<rootDir>/test/components/app-icons-as-family.ts',
  },
  // d3's packages ship only ES modules, as .mjs files the preset's pattern leaves alone.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@grivo/.*|d3-.*|internmap))',
  ],
};
