import { IDS, type UsuarioDemo } from '../contrato';
import { hashPasswordSembrada } from './claves';

// Contraseñas de las cuentas sembradas: ajustes con el valor documentado por omisión.
export const PASSWORD_DEMO = process.env.NORVELA_DEMO_PASSWORD || 'Demo1234';
export const PASSWORD_TEMPORAL = process.env.NORVELA_DEMO_PASSWORD_TEMPORAL || 'Temporal1';

export const DISTRIBUIDORA = { id: 1, nombre: 'Distribuidora Demo' } as const;

/** Documentos legales vigentes; `ruta` es la página de este servicio donde se leen. */
export const DOCUMENTOS_VIGENTES = [
  {
    tipo_documento: 'aviso_privacidad',
    nombre: 'Aviso de privacidad',
    version: '3.0',
    fecha_actualizacion: '15/01/2026',
    ruta: '/legales/aviso-privacidad',
  },
  {
    tipo_documento: 'terminos_condiciones',
    nombre: 'Términos y condiciones',
    version: '2.4',
    fecha_actualizacion: '15/01/2026',
    ruta: '/legales/terminos-condiciones',
  },
] as const;

export type TipoDocumento = (typeof DOCUMENTOS_VIGENTES)[number]['tipo_documento'];

/** El usuario que ven los dominios, más lo que sólo el núcleo guarda de la cuenta. */
export interface CuentaDemo extends UsuarioDemo {
  passwordHash: string;
  /** Tipos de documento vigentes que aún debe aceptar. */
  legalesPendientes: TipoDocumento[];
  debe_cambiar_password: boolean;
  debe_recapturar_telefono: boolean;
}

interface Semilla {
  id: number;
  nombre: string;
  email: string;
  telefono: string | null;
  rol?: CuentaDemo['rol'];
  sinDistribuidora?: boolean;
  password?: string;
  legalesPendientes?: TipoDocumento[];
  debe_cambiar_password?: boolean;
  debe_recapturar_telefono?: boolean;
  email_verificado?: boolean;
  cambios_pendientes?: Record<string, string>;
}

const SEMILLAS: Semilla[] = [
  {
    id: IDS.revendedor,
    nombre: 'Rosa Martínez',
    email: 'revendedor@demo.test',
    telefono: '5512345678',
  },
  {
    id: IDS.directo,
    nombre: 'Carlos Díaz',
    email: 'directo@demo.test',
    telefono: '5523456789',
    rol: 'cliente_directo',
  },
  {
    id: IDS.temporal,
    nombre: 'Teresa Gómez',
    email: 'temporal@demo.test',
    telefono: '5534567890',
    password: PASSWORD_TEMPORAL,
    debe_cambiar_password: true,
  },
  {
    id: IDS.legales,
    nombre: 'Luis Hernández',
    email: 'legales@demo.test',
    telefono: '5545678901',
    legalesPendientes: ['aviso_privacidad', 'terminos_condiciones'],
  },
  {
    id: IDS.telefono,
    nombre: 'Patricia López',
    email: 'telefono@demo.test',
    // Repetido a propósito: el de Rosa Martínez.
    telefono: '5512345678',
    debe_recapturar_telefono: true,
  },
  {
    id: IDS.sinacceso,
    nombre: 'Samuel Ortiz',
    email: 'sinacceso@demo.test',
    telefono: null,
    rol: null,
    sinDistribuidora: true,
  },
  {
    id: IDS.confirmar,
    nombre: 'Carmen Ruiz',
    email: 'confirmar@demo.test',
    telefono: '5567890123',
    email_verificado: false,
    cambios_pendientes: { email: 'carmen.nueva@demo.test' },
  },
];

/** Cuentas sembradas, nuevas en cada llamada. */
export function sembrarCuentas(): CuentaDemo[] {
  return SEMILLAS.map((s) => ({
    id: s.id,
    nombre: s.nombre,
    email: s.email,
    telefono: s.telefono,
    estado: 'activo',
    foto_url: null,
    rol: s.rol === undefined ? 'revendedor' : s.rol,
    distribuidora_id: s.sinDistribuidora ? null : DISTRIBUIDORA.id,
    distribuidora: s.sinDistribuidora ? null : DISTRIBUIDORA.nombre,
    passwordHash: hashPasswordSembrada(s.password ?? PASSWORD_DEMO),
    legalesPendientes: [...(s.legalesPendientes ?? [])],
    debe_cambiar_password: s.debe_cambiar_password ?? false,
    debe_recapturar_telefono: s.debe_recapturar_telefono ?? false,
    email_verificado: s.email_verificado ?? true,
    cambios_pendientes: { ...(s.cambios_pendientes ?? {}) },
  }));
}

/** Cuentas para imprimir al arrancar. */
export function resumenCuentas(): { email: string; password: string; nota: string }[] {
  const notas: Record<number, string> = {
    [IDS.revendedor]: 'Cliente mayorista, todo en orden',
    [IDS.directo]: 'Cliente directo',
    [IDS.temporal]: 'contraseña temporal: debe cambiarla',
    [IDS.legales]: 'debe aceptar los documentos legales',
    [IDS.telefono]: 'debe capturar otra vez su teléfono',
    [IDS.sinacceso]: 'sin distribuidora (sin acceso)',
    [IDS.confirmar]: 'correo sin confirmar y cambio de correo pendiente',
  };
  return SEMILLAS.map((s) => ({
    email: s.email,
    password: s.password ?? PASSWORD_DEMO,
    nota: notas[s.id] ?? '',
  }));
}

/** El usuario en el formato de la API (las siete claves de la sesión). */
export function usuarioJson(
  c: CuentaDemo,
): Pick<
  UsuarioDemo,
  'id' | 'nombre' | 'email' | 'telefono' | 'estado' | 'foto_url' | 'cambios_pendientes'
> {
  return {
    id: c.id,
    nombre: c.nombre,
    email: c.email,
    telefono: c.telefono,
    estado: c.estado,
    foto_url: c.foto_url,
    cambios_pendientes: { ...c.cambios_pendientes },
  };
}

/** Vista para los dominios: una copia, para que no cambien la cuenta por accidente. */
export function usuarioDemo(c: CuentaDemo): UsuarioDemo {
  return {
    ...usuarioJson(c),
    rol: c.rol,
    distribuidora_id: c.distribuidora_id,
    distribuidora: c.distribuidora,
    email_verificado: c.email_verificado,
  };
}

/** Objeto de sesión de "auth/login" y "auth/me"; `direccion` vuelve absoluta la ruta de cada documento. */
export function sesionDe(
  c: CuentaDemo,
  direccion: (ruta: string) => string,
): Record<string, unknown> {
  const pendientes = DOCUMENTOS_VIGENTES.filter((d) =>
    c.legalesPendientes.includes(d.tipo_documento),
  ).map((d) => ({
    tipo_documento: d.tipo_documento,
    nombre: d.nombre,
    version: d.version,
    fecha_actualizacion: d.fecha_actualizacion,
    url: direccion(d.ruta),
  }));
  return {
    usuario: usuarioJson(c),
    rol: c.rol,
    distribuidora_id: c.distribuidora_id,
    distribuidora: c.distribuidora,
    legales_aceptados: pendientes.length === 0,
    legales_pendientes: pendientes,
    debe_cambiar_password: c.debe_cambiar_password,
    debe_recapturar_telefono: c.debe_recapturar_telefono,
    email_verificado: c.email_verificado,
  };
}

/** El correo como se compara: sin espacios alrededor y en minúsculas. */
export function normalizarCorreo(correo: string): string {
  return correo.trim().toLowerCase();
}
