/**
 * Avisos inferiores, banner superior y diálogos, alcanzables desde pantallas y desde código
 * externo. Los anfitriones visuales (componentes/anfitriones_avisos.tsx) se suscriben aquí.
 */
export interface AccionAviso {
  etiqueta: string;
  alPulsar: () => void;
}

export interface Aviso {
  id: number;
  texto: string;
  /** Milisegundos en pantalla; 4000 salvo que se diga otra cosa. */
  duracionMs: number;
  accion: AccionAviso | null;
  /** Fondo propio (verde de éxito, rojo de error); null usa el del tema. El texto va en blanco. */
  fondo: string | null;
}

export interface Banner {
  id: number;
  titulo: string;
  cuerpo: string | null;
  /** Con `alVer` y sin `botones`, el banner ofrece "Ver" y "Cerrar"; sin ninguno, sólo "Cerrar". */
  alVer: (() => void) | null;
  /** Botones propios, en orden; cada uno oculta el banner antes de su acción. */
  botones: AccionAviso[] | null;
  /** Icono inicial (nombre de Material Community); una campana si no se da. */
  icono: string | null;
}

export interface BotonDialogo<T> {
  etiqueta: string;
  valor: T;
  /** Estilo: 'texto' (por omisión), 'relleno' o 'peligro'. */
  estilo?: 'texto' | 'relleno' | 'peligro';
}

export interface Dialogo<T = unknown> {
  id: number;
  titulo: string | null;
  texto: string | null;
  botones: BotonDialogo<T>[];
  /** Valor al descartar (tocar fuera o atrás). */
  alDescartar: T;
  resolver: (valor: T) => void;
}

type Oyente<T> = (v: T) => void;

class Canal<T> {
  private oyentes = new Set<Oyente<T>>();
  escuchar(o: Oyente<T>) {
    this.oyentes.add(o);
    return () => {
      this.oyentes.delete(o);
    };
  }
  emitir(v: T) {
    this.oyentes.forEach((o) => o(v));
  }
  get escuchado(): boolean {
    return this.oyentes.size > 0;
  }
}

let siguienteId = 1;
export const canalAvisos = new Canal<Aviso>();
/** null oculta el aviso que esté a la vista; un id, sólo ese aviso si sigue a la vista. */
export const canalOcultarAvisos = new Canal<number | null>();
export const canalBanners = new Canal<Banner | null>();
export const canalDialogos = new Canal<Dialogo>();

/** Muestra un aviso inferior (reemplaza al que esté a la vista); devuelve su id. */
export function mostrarAviso(
  texto: string,
  opciones: { duracionMs?: number; accion?: AccionAviso | null; fondo?: string | null } = {},
): number {
  const id = siguienteId++;
  canalAvisos.emitir({
    id,
    texto,
    duracionMs: opciones.duracionMs ?? 4000,
    accion: opciones.accion ?? null,
    fondo: opciones.fondo ?? null,
  });
  return id;
}

export function ocultarAvisos(): void {
  canalOcultarAvisos.emitir(null);
}

/** Oculta ese aviso si sigue a la vista; uno que ya lo reemplazó se queda. */
export function ocultarAviso(id: number): void {
  canalOcultarAvisos.emitir(id);
}

/**
 * Alto de lo que ocupa el borde inferior de la pantalla a la vista (la barra de pestañas), para que
 * los avisos floten sobre ella y no tapen sus botones. 0 cuando no hay nada.
 */
export const canalMargenAvisos = new Canal<number>();
let margenAvisos = 0;

export function fijarMargenInferiorAvisos(alto: number): void {
  const valor = Math.max(0, Math.round(alto));
  if (valor === margenAvisos) return;
  margenAvisos = valor;
  canalMargenAvisos.emitir(valor);
}

export function margenInferiorAvisos(): number {
  return margenAvisos;
}

/** Muestra el banner superior (reemplaza al que esté a la vista); no tiene límite de tiempo. */
export function mostrarBanner(b: {
  titulo: string;
  cuerpo?: string | null;
  alVer?: (() => void) | null;
  botones?: AccionAviso[] | null;
  icono?: string | null;
}): void {
  canalBanners.emitir({
    id: siguienteId++,
    titulo: b.titulo,
    cuerpo: b.cuerpo ?? null,
    alVer: b.alVer ?? null,
    botones: b.botones ?? null,
    icono: b.icono ?? null,
  });
}

/** Los botones que muestra un banner, en orden. */
export function botonesDeBanner(b: Banner): AccionAviso[] {
  if (b.botones) return b.botones;
  const cerrar: AccionAviso = { etiqueta: 'Cerrar', alPulsar: () => {} };
  return b.alVer ? [{ etiqueta: 'Ver', alPulsar: b.alVer }, cerrar] : [cerrar];
}

export function ocultarBanner(): void {
  canalBanners.emitir(null);
}

/** Muestra un diálogo y resuelve con el botón elegido (o `alDescartar`). */
export function preguntar<T>(d: {
  titulo?: string | null;
  texto?: string | null;
  botones: BotonDialogo<T>[];
  alDescartar: T;
}): Promise<T> {
  return new Promise<T>((resolver) => {
    // Sin anfitrión montado nadie podría contestar: cuenta como descartado en vez de esperar para siempre.
    if (!canalDialogos.escuchado) {
      resolver(d.alDescartar);
      return;
    }
    canalDialogos.emitir({
      id: siguienteId++,
      titulo: d.titulo ?? null,
      texto: d.texto ?? null,
      botones: d.botones,
      alDescartar: d.alDescartar,
      resolver: resolver as (v: unknown) => void,
    } as Dialogo);
  });
}

/** Confirmación sí/no; descartar cuenta como no. */
export function confirmar(d: {
  titulo?: string | null;
  texto?: string | null;
  aceptar: string;
  cancelar?: string;
  peligro?: boolean;
}): Promise<boolean> {
  return preguntar<boolean>({
    titulo: d.titulo,
    texto: d.texto,
    alDescartar: false,
    botones: [
      { etiqueta: d.cancelar ?? 'Cancelar', valor: false },
      { etiqueta: d.aceptar, valor: true, estilo: d.peligro ? 'peligro' : 'relleno' },
    ],
  });
}
