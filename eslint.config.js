const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const modulosNativos = [
  'expo-secure-store',
  '@react-native-firebase/*',
  'expo-image-picker',
  'expo-linking',
  'expo-file-system',
  'expo-crypto',
  'expo-splash-screen',
];

/** Archivos de prueba: pueden usar lo que quieran. */
const deprueba = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/pruebas/**',
  'servidor-demo/src/pruebas/**',
  'src/plataforma/falsa.ts',
];

/** Lo que ningún archivo que se embarca importa: código de prueba, dobles y herramientas de Jest. */
const codigoDePrueba = {
  group: [
    '**/pruebas',
    '**/pruebas/*',
    '*.test',
    '**/*.test',
    '**/*falsa*',
    '**/*falso*',
    '**/*falsas*',
    '**/*falsos*',
    '@testing-library/*',
    '@jest/*',
    'jest',
    'jest-*',
  ],
  message: 'El código que se embarca no importa código de prueba, dobles ni Jest.',
};

function prohibir({ nativos = true, grupos = [] } = {}) {
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: nativos
          ? [
              {
                name: 'react-native',
                importNames: ['AppState', 'Linking'],
                message: 'Sólo desde src/plataforma.',
              },
            ]
          : [],
        patterns: [
          ...(nativos
            ? [
                {
                  group: modulosNativos,
                  message: 'Los módulos nativos se usan sólo desde src/plataforma.',
                },
              ]
            : []),
          codigoDePrueba,
          ...grupos,
        ],
      },
    ],
  };
}

const REACT = ['react', 'react-native'];

/** Una capa de la app: sus archivos (salvo los de prueba) no importan de `prohibidos`. */
function capa(files, prohibidos, message) {
  return {
    files,
    ignores: deprueba,
    rules: prohibir({ grupos: [{ group: prohibidos, message }] }),
  };
}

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
  // Cada archivo recibe una sola lista de importaciones prohibidas (en ESLint la última gana):
  // por eso cada capa la arma con `prohibir`, que siempre incluye los módulos nativos y lo de prueba.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: [...deprueba, 'src/plataforma/**'],
    rules: prohibir(),
  },
  {
    files: ['src/plataforma/**/*.{ts,tsx}'],
    ignores: deprueba,
    rules: prohibir({ nativos: false }),
  },
  {
    // La vista web nunca carga los módulos nativos de push.
    files: ['src/plataforma/**/*.web.ts', 'src/plataforma/**/*.web.tsx'],
    ignores: deprueba,
    rules: prohibir({
      nativos: false,
      grupos: [{ group: ['@react-native-firebase/*'], message: 'La web no tiene push nativo.' }],
    }),
  },
  capa(
    ['src/models/**/*.ts'],
    [...REACT, '**/services/*', '**/providers/*', '**/plataforma', '**/plataforma/*'],
    'Los modelos son datos puros.',
  ),
  capa(
    ['src/services/**/*.ts'],
    [...REACT, '**/screens/*', '**/componentes/*', '**/providers/*', '**/ganchos/*'],
    'Los servicios no dependen de React.',
  ),
  capa(
    ['src/providers/**/*.ts'],
    ['**/screens/*', '**/componentes/*', '**/ganchos/*'],
    'Los proveedores no dependen de la interfaz.',
  ),
  capa(
    ['src/componentes/**/*.{ts,tsx}', 'src/ganchos/**/*.{ts,tsx}'],
    ['**/screens/*'],
    'Los componentes y ganchos compartidos no dependen de una pantalla.',
  ),
  {
    files: ['servidor-demo/src/**/*.ts'],
    ignores: deprueba,
    rules: prohibir({ nativos: false }),
  },
]);
