/**
 * Sustituto del navegador raíz para las pruebas de servicios y providers que abren páginas:
 * `jest.mock('../navegacion/navegador_raiz', () => jest.requireActual('../pruebas/navegador_falso'))`.
 * El navegador está listo y `abrirRuta` lo anota y responde que abrió.
 */
export const navegadorRaiz = { isReady: jest.fn(() => true) };
export const abrirRuta = jest.fn(() => true);
