import { ClientePrivadoRevendedor } from '../models/cliente_privado_revendedor';
import type { ApiService, MapaJson } from './api_service';
import { Endpoints } from './endpoints';

/** Lo que el revendedor escribe de un cliente particular, al darlo de alta o editarlo. */
export interface DatosClientePrivado {
  nombre: string;
  telefono: string | null;
  producto: string | null;
  monto: number;
  saldo: number;
  referencia: string | null;
  notas: string | null;
}

/** Cuerpo de alta y edición: siempre las siete claves, en este orden, sin importar el de `datos`. */
function cuerpoCliente(datos: DatosClientePrivado): MapaJson {
  const { nombre, telefono, producto, monto, saldo, referencia, notas } = datos;
  return { nombre, telefono, producto, monto, saldo, referencia, notas };
}

/** Los clientes particulares del revendedor. Nada se guarda en caché. */
export class ClientePrivadoService {
  constructor(private readonly api: ApiService) {}

  /** En el orden recibido. Un elemento ilegible hace fallar toda la lista (no con ApiException). */
  async listar(): Promise<ClientePrivadoRevendedor[]> {
    const json = await this.api.get(Endpoints.clientesPrivados);
    const data = json.data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('"data" debe ser una lista de clientes');
    return data.map((c) => ClientePrivadoRevendedor.fromJson(c));
  }

  async crear(datos: DatosClientePrivado): Promise<ClientePrivadoRevendedor> {
    const json = await this.api.post(Endpoints.clientesPrivados, { cuerpo: cuerpoCliente(datos) });
    return ClientePrivadoRevendedor.fromJson(json.data);
  }

  async actualizar(id: number, datos: DatosClientePrivado): Promise<ClientePrivadoRevendedor> {
    const json = await this.api.put(Endpoints.clientePrivado(id), cuerpoCliente(datos));
    return ClientePrivadoRevendedor.fromJson(json.data);
  }

  async eliminar(id: number): Promise<void> {
    await this.api.delete(Endpoints.clientePrivado(id));
  }
}
