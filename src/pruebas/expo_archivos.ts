/**
 * Base de los dobles de `Directory` y `File` de expo-file-system: como la API real, la uri une
 * con "/" las partes dadas (textos u otras entradas). Dentro de un `jest.mock`:
 * `const { EntradaFalsa } = jest.requireActual<typeof import('../pruebas/expo_archivos')>('../pruebas/expo_archivos');`
 */
export class EntradaFalsa {
  readonly uri: string;
  constructor(...partes: unknown[]) {
    this.uri = partes
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .join('/');
  }
}
