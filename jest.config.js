/** Dos proyectos: la app (jest-expo) y el servicio de demostración (Node puro). */
module.exports = {
  // Las pruebas de pantallas pasan de 5 s cuando la máquina está cargada (p. ej. en CI).
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      testTimeout: 20000,
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver.js',
      setupFiles: ['./jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-reanimated|react-native-worklets|react-native-gesture-handler))',
      ],
    },
    {
      displayName: 'servidor',
      testTimeout: 20000,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/servidor-demo/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
