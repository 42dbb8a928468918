module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/test/components'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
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
