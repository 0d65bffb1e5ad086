import { ItemPedidoRevendedor } from '../models/item_pedido_revendedor';
import type { ProductoCatalogo, VarianteCatalogo } from '../models/producto_catalogo';
import { plataforma, registrar } from '../plataforma';
import {
  pedidoSinTerminarDesdeJson,
  type PedidoSinTerminar,
} from '../services/envio_pedido_service';
import { Observable } from './observable';

/** Escritura aún no empezada: el valor a guardar bajo una llave, o null para borrarla. */
interface Escritura {
  llave: string;
  valor: string | null;
}

const PREFIJO_LLAVE = 'carrito_revendedor_';
const PREFIJO_LLAVE_PEDIDO = 'carrito_revendedor_pedido_';

/**
 * Carrito del revendedor: vive toda la ejecución, sigue al usuario con sesión y guarda una copia
 * por usuario en el almacén seguro.
 */
export class CarritoRevendedorProvider extends Observable {
  private _usuarioId: number | null = null;
  private _lineas: ItemPedidoRevendedor[] = [];
  /** Copia congelada de las líneas; se rehace en cada cambio para que los lectores comparen por identidad. */
  private _instantanea: readonly ItemPedidoRevendedor[] = Object.freeze([]);
  private _cargando = false;
  /** Cada lectura lleva un número; sólo la última puede apagar la carga o fusionar. */
  private _lectura = 0;
  /** Escrituras en espera detrás de la que corre; la última de una misma llave absorbe a las previas. */
  private _cola: Escritura[] = [];
  private _escritura: Promise<void> = Promise.resolve();
  private _escribiendo = false;
  /** El pedido que se empezó a enviar con este carrito y no se sabe si terminó. */
  private _pedidoSinTerminar: PedidoSinTerminar | null = null;

  static llaveDe(usuarioId: number): string {
    return `${PREFIJO_LLAVE}${usuarioId}`;
  }

  /** Llave del pedido sin terminar del carrito de un usuario. */
  static llavePedidoDe(usuarioId: number): string {
    return `${PREFIJO_LLAVE_PEDIDO}${usuarioId}`;
  }

  llaveDe(usuarioId: number): string {
    return CarritoRevendedorProvider.llaveDe(usuarioId);
  }

  get usuarioId(): number | null {
    return this._usuarioId;
  }

  get items(): readonly ItemPedidoRevendedor[] {
    return this._instantanea;
  }

  get vacio(): boolean {
    return this._lineas.length === 0;
  }

  /** True mientras se lee la copia guardada del usuario actual. */
  get cargando(): boolean {
    return this._cargando;
  }

  get totalPiezas(): number {
    let suma = 0;
    for (const l of this._lineas) suma += l.cantidad;
    return suma;
  }

  get total(): number {
    let suma = 0;
    for (const l of this._lineas) suma += l.subtotal;
    // Redondeo a centavos: evita restos binarios como 0.30000000000000004 en pantalla y envíos.
    return Math.round(suma * 100) / 100;
  }

  get pedidoSinTerminar(): PedidoSinTerminar | null {
    return this._pedidoSinTerminar;
  }

  /**
   * Recuerda (o, con null, olvida) el pedido que se está armando con este carrito. Se guarda con el
   * carrito: un reintento, aun tras cerrar la app, continúa ese pedido en vez de crear otro.
   */
  recordarPedidoSinTerminar(p: PedidoSinTerminar | null): void {
    this._pedidoSinTerminar = p;
    this._guardarPedido();
  }

  /** Se resuelve cuando terminan las escrituras en curso y las que esperan. */
  get escrituraPendiente(): Promise<void> {
    return this._escritura;
  }

  usarSesion(usuarioId: number | null): void {
    if (usuarioId === this._usuarioId) return;
    this._usuarioId = usuarioId;
    // La copia guardada del usuario anterior queda intacta.
    this._lineas = [];
    this._pedidoSinTerminar = null;
    this._publicar();
    if (usuarioId === null) {
      this._lectura++;
      this._cargando = false;
      this.notifyListeners();
      return;
    }
    void this._cargar(usuarioId);
  }

  agregar(producto: ProductoCatalogo, variante: VarianteCatalogo): void {
    const existente = this._lineas.find((l) => l.variante.variante_id === variante.variante_id);
    if (existente) existente.cantidad += 1;
    else this._lineas.push(new ItemPedidoRevendedor(producto, variante, 1));
    this._cambio();
  }

  /** Suma varias líneas con sus piezas, como "Agregar a pedido" repetido: un aviso y un guardado. */
  agregarVarias(
    lineas: readonly { producto: ProductoCatalogo; variante: VarianteCatalogo; cantidad: number }[],
  ): void {
    let cambio = false;
    for (const { producto, variante, cantidad } of lineas) {
      const piezas = Math.trunc(cantidad);
      if (!(piezas > 0)) continue;
      const existente = this._lineas.find((l) => l.variante.variante_id === variante.variante_id);
      if (existente) existente.cantidad += piezas;
      else this._lineas.push(new ItemPedidoRevendedor(producto, variante, piezas));
      cambio = true;
    }
    if (cambio) this._cambio();
  }

  cambiarCantidad(item: ItemPedidoRevendedor, cantidad: number): void {
    const piezas = Math.trunc(cantidad);
    if (!(piezas > 0)) {
      this.quitar(item);
      return;
    }
    if (!this._lineas.includes(item)) return;
    item.cantidad = piezas;
    this._cambio();
  }

  quitar(item: ItemPedidoRevendedor): void {
    const i = this._lineas.indexOf(item);
    if (i < 0) return;
    this._lineas.splice(i, 1);
    this._cambio();
  }

  vaciar(): void {
    this._lineas = [];
    this._cambio();
  }

  private async _cargar(usuarioId: number): Promise<void> {
    const lectura = ++this._lectura;
    this._cargando = true;
    // Se avisa ya para que la pantalla sepa que el carrito se está leyendo.
    this.notifyListeners();
    let guardadas: ItemPedidoRevendedor[] = [];
    try {
      const texto = await plataforma().almacen.leer(CarritoRevendedorProvider.llaveDe(usuarioId));
      if (texto !== null) guardadas = leerCopiaGuardada(texto);
    } catch (error) {
      registrar('No se pudo leer el carrito guardado: ', error);
      guardadas = [];
    }
    let sinTerminar: PedidoSinTerminar | null = null;
    try {
      const texto = await plataforma().almacen.leer(
        CarritoRevendedorProvider.llavePedidoDe(usuarioId),
      );
      if (texto !== null) sinTerminar = pedidoSinTerminarDesdeJson(JSON.parse(texto));
    } catch (error) {
      registrar('No se pudo leer el pedido sin terminar del carrito: ', error);
    }
    // Una lectura vieja (cambio de usuario, o salir y volver a entrar) no toca el estado.
    if (lectura !== this._lectura) return;
    this._cargando = false;
    if (this._usuarioId !== usuarioId) return;
    for (let i = guardadas.length - 1; i >= 0; i--) {
      const g = guardadas[i];
      const existente = this._lineas.find((l) => l.variante.variante_id === g.variante.variante_id);
      if (existente) existente.cantidad += g.cantidad;
      else this._lineas.unshift(g);
    }
    this._pedidoSinTerminar ??= sinTerminar;
    this._publicar();
    this.notifyListeners();
    this._guardar();
    this._olvidarPedidoSiVacio();
  }

  private _cambio(): void {
    this._publicar();
    this.notifyListeners();
    if (!this._cargando) {
      this._guardar();
      this._olvidarPedidoSiVacio();
    }
  }

  /** Un carrito vacío (enviado, o vaciado a mano) ya no tiene pedido que continuar. */
  private _olvidarPedidoSiVacio(): void {
    if (this._lineas.length === 0 && this._pedidoSinTerminar !== null)
      this.recordarPedidoSinTerminar(null);
  }

  private _publicar(): void {
    this._instantanea = Object.freeze([...this._lineas]);
  }

  private _guardar(): void {
    if (this._usuarioId === null) return;
    // El valor se fija ahora: lo que se escriba después refleja este cambio, no uno futuro.
    this._encolar({
      llave: CarritoRevendedorProvider.llaveDe(this._usuarioId),
      valor: this._lineas.length === 0 ? null : JSON.stringify(this._lineas.map((l) => l.aJson())),
    });
  }

  private _guardarPedido(): void {
    if (this._usuarioId === null) return;
    const p = this._pedidoSinTerminar;
    this._encolar({
      llave: CarritoRevendedorProvider.llavePedidoDe(this._usuarioId),
      valor: p === null ? null : JSON.stringify(p),
    });
  }

  private _encolar(escritura: Escritura): void {
    const ultima = this._cola[this._cola.length - 1];
    if (ultima && ultima.llave === escritura.llave) ultima.valor = escritura.valor;
    else this._cola.push(escritura);
    if (!this._escribiendo) this._escritura = this._vaciarCola();
  }

  private async _vaciarCola(): Promise<void> {
    this._escribiendo = true;
    try {
      while (this._cola.length > 0) {
        const { llave, valor } = this._cola.shift()!;
        try {
          const almacen = plataforma().almacen;
          if (valor === null) await almacen.borrar(llave);
          else await almacen.escribir(llave, valor);
        } catch (error) {
          registrar('No se pudo guardar el carrito: ', error);
        }
      }
    } finally {
      this._escribiendo = false;
    }
  }
}

/** Decodifica la copia guardada: un arreglo de objetos; las líneas que ya no valen se descartan. */
export function leerCopiaGuardada(texto: string): ItemPedidoRevendedor[] {
  const json: unknown = JSON.parse(texto);
  if (!Array.isArray(json)) throw new TypeError('la copia guardada no es una lista');
  const lineas: ItemPedidoRevendedor[] = [];
  for (const e of json) {
    const linea = ItemPedidoRevendedor.desdeJson(e);
    if (linea) lineas.push(linea);
  }
  return lineas;
}
