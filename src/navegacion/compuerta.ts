/**
 * Qué pantalla completa muestra la app según la sesión. Sin dependencias de la interfaz: la usan la
 * entrada (que decide si basta el login del primer paquete) y la app completa.
 */
import type { AuthProvider } from '../providers/auth_provider';

/** Los ocho valores de la sesión que deciden la pantalla raíz. */
export interface EstadoCompuerta {
  cargando: boolean;
  sinConexion: boolean;
  haySesion: boolean;
  sinAcceso: boolean;
  debeCambiarPassword: boolean;
  debeRecapturarTelefono: boolean;
  legalesAceptados: boolean;
  usandoCopia: boolean;
}

export type PantallaCompuerta =
  | 'cargando'
  | 'sinConexion'
  | 'sinAcceso'
  | 'legales'
  | 'cambiarPassword'
  | 'recapturarTelefono'
  | 'cascaron'
  | 'login';

/** Gana la primera regla que se cumple; el orden es el de los pasos de la cuenta. */
export function pantallaDeCompuerta(e: EstadoCompuerta): PantallaCompuerta {
  if (e.cargando) return 'cargando';
  if (e.sinConexion) return 'sinConexion';
  if (e.sinAcceso) return 'sinAcceso';
  const debePaso = !e.legalesAceptados || e.debeCambiarPassword || e.debeRecapturarTelefono;
  // Los pasos pendientes necesitan al servidor: con la copia sin red no se pueden cumplir.
  if (e.usandoCopia && e.haySesion && debePaso) return 'sinConexion';
  if (e.haySesion && !e.legalesAceptados) return 'legales';
  if (e.haySesion && e.debeCambiarPassword) return 'cambiarPassword';
  if (e.haySesion && e.debeRecapturarTelefono) return 'recapturarTelefono';
  if (e.haySesion) return 'cascaron';
  return 'login';
}

/** Los ocho valores de la compuerta leídos de la sesión en este momento. */
export function estadoCompuertaDe(a: AuthProvider): EstadoCompuerta {
  return {
    cargando: a.cargando,
    sinConexion: a.sinConexion,
    haySesion: a.haySesion,
    sinAcceso: a.sinAcceso,
    debeCambiarPassword: a.debeCambiarPassword,
    debeRecapturarTelefono: a.debeRecapturarTelefono,
    legalesAceptados: a.legalesAceptados,
    usandoCopia: a.usandoCopia,
  };
}
