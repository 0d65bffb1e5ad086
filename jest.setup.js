/* global jest */
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

// Los módulos nativos se alcanzan sólo por src/plataforma; las pruebas instalan sus dobles.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));

// En Jest no hay fuentes que cargar: con la fuente por cargar cada ícono se repinta fuera de act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
