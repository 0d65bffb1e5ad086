/**
 * Paleta, pesos y ajustes de cada elemento del tema, sin Paper ni navegación: los importa también lo
 * que se dibuja antes de que carguen (el login del primer paquete).
 */
/** Paleta por su papel (los demás módulos la nombran así). */
export const NvColores = {
  marino: '#111E38',
  marinoClaro: '#1E2F52',
  azul: '#2563EB',
  azulClaro: '#DBEAFE',
  azulProfundo: '#1E3A8A',
  rojo: '#DC2626',
  rojoPalido: '#FEF2F2',
  rojoOscuro: '#991B1B',
  texto: '#1E293B',
  apagado: '#64748B',
  borde: '#CBD5E1',
  linea: '#E2E8F0',
  pizarraPalida: '#F1F5F9',
  fondoPagina: '#F5F6FA',
  avisoTexto: '#9A3412',
  avisoFondo: '#FFEDD5',
  /** Lo pendiente de confirmar (p. ej. un cambio de correo): texto, fondo y borde de su caja. */
  pendienteTexto: '#B45309',
  pendienteFondo: '#FFFBEB',
  pendienteBorde: '#FCD34D',
  exitoTexto: '#065F46',
  exitoFondo: '#D1FAE5',
  blanco: '#FFFFFF',
} as const;

export type NombreColor = keyof typeof NvColores;

/**
 * Colores de la app donde la paleta no fija el uso, elegidos para el contraste AA: 4.5:1 para texto
 * y 3:1 para bordes de controles.
 */
export const NvContraste = {
  /** Texto secundario sobre el fondo de página o la pizarra pálida (el apagado da 4.4:1 ahí): 5.0:1. */
  apagadoSobreFondo: '#5B6B82',
  /** Borde de los controles propios (chips, desplegables) sobre blanco: 3.2:1. */
  bordeControl: '#8492A6',
} as const;

/** Un color de la paleta (#RRGGBB) con opacidad: rgba(…) para estilos de React Native. */
export function alfa(color: string, opacidad: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacidad})`;
}

/** Pesos tipográficos con nombre. */
export const Peso = { medio: '500', semibold: '600', negrita: '700' } as const;

/** Ancho y color del borde de un campo de texto según su estado. */
export function bordeDeCampo(estado: {
  enfocado: boolean;
  error: boolean;
  deshabilitado: boolean;
}): {
  borderWidth: number;
  borderColor: string;
} {
  if (estado.deshabilitado) return { borderWidth: 1, borderColor: NvColores.linea };
  if (estado.error) return { borderWidth: estado.enfocado ? 1.6 : 1, borderColor: NvColores.rojo };
  if (estado.enfocado) return { borderWidth: 1.6, borderColor: NvColores.azul };
  return { borderWidth: 1, borderColor: NvColores.borde };
}

/** Ajustes de cada elemento sobre el esquema. */
export const NvEstilos = {
  pagina: { backgroundColor: NvColores.fondoPagina },
  barraApp: {
    fondo: NvColores.blanco,
    frente: NvColores.marino,
    lineaInferior: NvColores.linea,
    sombraAlDesplazar: { elevation: 1, shadowColor: '#000000', shadowOpacity: 0.1 },
    titulo: {
      fontSize: 18,
      fontWeight: Peso.semibold,
      letterSpacing: -0.2,
      color: NvColores.marino,
    },
  },
  tarjeta: {
    backgroundColor: NvColores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  divisor: { color: NvColores.linea, grosor: 1 },
  campo: {
    fondo: NvColores.blanco,
    relleno: 14,
    radio: 12,
    etiqueta: NvColores.apagado,
    etiquetaFlotante: { color: NvColores.azul, fontWeight: Peso.medio },
    iconos: NvColores.apagado,
  },
  botonRelleno: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 12,
    etiqueta: { fontSize: 15, fontWeight: Peso.semibold },
  },
  botonContorno: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 12,
    texto: NvColores.marino,
    fondo: NvColores.blanco,
    borde: { width: 1, color: NvColores.borde },
    etiqueta: { fontSize: 15, fontWeight: Peso.semibold },
  },
  botonTexto: { texto: NvColores.azul, borderRadius: 12, etiqueta: { fontWeight: Peso.semibold } },
  botonIcono: { borderRadius: 12 },
  botonFlotante: { fondo: NvColores.azul, frente: NvColores.blanco, borderRadius: 16 },
  filaLista: {
    icono: NvColores.apagado,
    titulo: { fontSize: 15, fontWeight: Peso.medio, color: NvColores.texto },
    subtitulo: { fontSize: 13, color: NvColores.apagado },
  },
  insignia: { fondo: NvColores.rojo, texto: NvColores.blanco },
  aviso: { fondo: NvColores.marino, texto: NvColores.blanco, borderRadius: 12 },
  dialogo: {
    fondo: NvColores.blanco,
    borderRadius: 20,
    titulo: { fontSize: 20, fontWeight: Peso.semibold, color: NvColores.marino },
  },
  hojaInferior: { fondo: NvColores.blanco, radioSuperior: 20 },
  progreso: { color: NvColores.azul, pista: NvColores.pizarraPalida },
  // Chips: contorno que se distingue del blanco, seleccionado en azul claro con texto azul profundo.
  chip: {
    fondo: NvColores.blanco,
    fondoSeleccionado: NvColores.azulClaro,
    texto: NvColores.texto,
    textoSeleccionado: NvColores.azulProfundo,
    borde: NvContraste.bordeControl,
    borderRadius: 10,
  },
} as const;
