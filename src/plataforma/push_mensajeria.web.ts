import type { MensajeriaPush } from './mensajeria_push';

// La vista previa web no tiene push: sin token el registro termina sin enviar nada. Este archivo
// no importa el módulo nativo de mensajería, que no existe en el navegador.
const nada = () => () => {};

export const pushWeb = {
  inicializar: async () => {},
  obtenerToken: async () => null,
  pedirPermiso: async () => false,
  borrarToken: async () => {},
  alRenovarToken: nada,
  alTocarNotificacion: nada,
  mensajeInicial: async () => null,
  alRecibirEnPrimerPlano: nada,
} satisfies MensajeriaPush;
