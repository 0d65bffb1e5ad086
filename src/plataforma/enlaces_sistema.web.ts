import { dominioPublico } from '../config';
import { enlaceDePagina } from './enlace_de_pagina';
import type { EnlacesEntrantes } from './enlaces_entrantes';

// La dirección se toma al cargar el módulo: es la del arranque aunque la navegación la cambie.
const direccionInicial = typeof window !== 'undefined' ? window.location.href : '';

export const enlacesWeb = {
  enlaceInicial: async () => enlaceDePagina(direccionInicial, dominioPublico),
  // En la web no llegan más enlaces mientras la página corre.
  alRecibir: () => () => {},
} satisfies EnlacesEntrantes;
