/*
 * Runs a table of page addresses through the function with a fixed domain, expecting a public link
 * or null for each.
 */
import { enlaceDePagina } from './enlace_de_pagina';

describe('enlaceDePagina', () => {
  // Path and query are copied as written, so %31%35 stays encoded, while the fragment is dropped.
  // The prefix needs its trailing slash and lower case.
  it.each([
    ['http://localhost:8081/abrir/pedido/15', 'https://norvela.mx/abrir/pedido/15'],
    [
      'http://127.0.0.1:4000/abrir/producto/9?utm=wa#arriba',
      'https://norvela.mx/abrir/producto/9?utm=wa',
    ],
    ['https://demo.test/abrir/perfil', 'https://norvela.mx/abrir/perfil'],
    ['http://localhost:8081/abrir/pedido/%31%35', 'https://norvela.mx/abrir/pedido/%31%35'],
    ['http://localhost:8081/', null],
    ['http://localhost:8081/abrir', null],
    ['http://localhost:8081/catalogo?x=/abrir/pedido/1', null],
    ['http://localhost:8081/Abrir/pedido/15', null],
    ['http://localhost:8081/#/abrir/pedido/15', null],
    ['no es una dirección', null],
  ])('%s → %s', (direccion, esperado) => {
    expect(enlaceDePagina(direccion, 'norvela.mx')).toBe(esperado);
  });
});
