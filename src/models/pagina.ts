type Json = Record<string, unknown>;

function esObjeto(valor: unknown): valor is Json {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Entero de un número JSON (entero o real, sin la fracción); null si falta o no es número. */
function entero(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? Math.trunc(valor) : null;
}

/** Una página de una lista paginada con el formato de recursos de Laravel ("data" y "meta"). */
export class Pagina<T> {
  constructor(
    readonly data: readonly T[],
    readonly current_page: number,
    readonly last_page: number,
  ) {
    Object.freeze(this);
  }

  /** true cuando quedan páginas después de ésta. */
  get hayMas(): boolean {
    return this.current_page < this.last_page;
  }

  static desdeJson<T>(json: Json, leer: (item: Json) => T): Pagina<T> {
    const meta = json.meta;
    let actual = 1;
    let ultima = 1;
    if (esObjeto(meta)) {
      actual = entero(meta.current_page) ?? 1;
      ultima = entero(meta.last_page) ?? actual;
    }
    const crudos = Array.isArray(json.data) ? json.data : [];
    return new Pagina(
      crudos.map((item) => leer(item as Json)),
      actual,
      ultima,
    );
  }
}
