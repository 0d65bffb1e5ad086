/** Código de cada ícono del primer paquete en la fuente de Material Community. */
export const CODIGOS_GLIFO = {
  'email-outline': 0xf01f0,
  'lock-outline': 0xf0341,
  'eye-outline': 0xf06d0,
  'eye-off-outline': 0xf06d1,
  'alert-circle-outline': 0xf05d6,
  'storefront-outline': 0xf10c1,
  refresh: 0xf0450,
} as const;

export type NombreGlifo = keyof typeof CODIGOS_GLIFO;

export interface PropsGlifo {
  name: NombreGlifo;
  size: number;
  color: string;
}

/** La familia con que la biblioteca de íconos registra esa fuente. */
export const FAMILIA_GLIFOS = 'material-community';
