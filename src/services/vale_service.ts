import { Pagina } from '../models/pagina';
import { Vale } from '../models/vale';
import type { ApiService } from './api_service';
import { Endpoints } from './endpoints';

/** Vales por página y tope de páginas: a lo más 2,000 vales. */
export const VALES_POR_PAGINA = 100;
export const MAXIMO_PAGINAS_VALES = 20;

/** Los vales del usuario y su aplicación a un pedido. */
export class ValeService {
  constructor(private readonly api: ApiService) {}

  /**
   * Vales activos con saldo, en el orden recibido. Una página que falla (o un vale ilegible)
   * termina toda la lista con ese error: nunca se devuelve una lista a medias.
   */
  async listarValesVigentes(): Promise<Vale[]> {
    const todos: Vale[] = [];
    for (let pagina = 1; pagina <= MAXIMO_PAGINAS_VALES; pagina++) {
      const json = await this.api.get(Endpoints.valesActivos(pagina));
      const leida = Pagina.desdeJson(json, (o) => Vale.fromJson(o));
      todos.push(...leida.data);
      if (!(leida.current_page < leida.last_page)) break;
    }
    return todos.filter((v) => v.estado === 'activo' && v.saldo_actual > 0);
  }

  async aplicarVale(pedidoId: number, valeId: number, monto: number): Promise<void> {
    if (!Number.isSafeInteger(valeId)) throw new TypeError('el vale debe tener un id entero');
    await this.api.post(Endpoints.aplicarVale(valeId), { cuerpo: { monto, pedido_id: pedidoId } });
  }
}
