const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const modulosNativos = [
  'expo-secure-store',
  '@react-native-firebase/*',
  'expo-image-picker',
  'expo-linking',
  'expo-file-system',
  'expo-crypto',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/resultados/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/plataforma/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'Linking'],
              message: 'Sólo desde src/plataforma.',
            },
          ],
          patterns: [
            {
              group: modulosNativos,
              message: 'Los módulos nativos se usan sólo desde src/plataforma.',
            },
          ],
        },
      ],
    },
  },
  {
    // La vista web nunca carga los módulos nativos de push.
    files: ['src/**/*.web.ts', 'src/**/*.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@react-native-firebase/*'], message: 'La web no tiene push nativo.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                '**/services/*',
                '**/providers/*',
                '**/plataforma/*',
              ],
              message: 'Los modelos son datos puros.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                '**/screens/*',
                '**/componentes/*',
                '**/providers/*',
              ],
              message: 'Los servicios no dependen de React.',
            },
          ],
        },
      ],
    },
  },
]);
