import { ClientePrivadoRevendedor } from '../models/cliente_privado_revendedor';
import type { ApiService, MapaJson } from './api_service';
import { Endpoints } from './endpoints';

/** Cuerpo de alta y edición: siempre las siete claves, en este orden. */
function cuerpoCliente(
  nombre: string,
  telefono: string | null,
  producto: string | null,
  monto: number,
  saldo: number,
  referencia: string | null,
  notas: string | null,
): MapaJson {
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

  async crear(
    nombre: string,
    telefono: string | null,
    producto: string | null,
    monto: number,
    saldo: number,
    referencia: string | null,
    notas: string | null,
  ): Promise<ClientePrivadoRevendedor> {
    const json = await this.api.post(Endpoints.clientesPrivados, {
      cuerpo: cuerpoCliente(nombre, telefono, producto, monto, saldo, referencia, notas),
    });
    return ClientePrivadoRevendedor.fromJson(json.data);
  }

  async actualizar(
    id: number,
    nombre: string,
    telefono: string | null,
    producto: string | null,
    monto: number,
    saldo: number,
    referencia: string | null,
    notas: string | null,
  ): Promise<ClientePrivadoRevendedor> {
    const json = await this.api.put(
      Endpoints.clientePrivado(id),
      cuerpoCliente(nombre, telefono, producto, monto, saldo, referencia, notas),
    );
    return ClientePrivadoRevendedor.fromJson(json.data);
  }

  async eliminar(id: number): Promise<void> {
    await this.api.delete(Endpoints.clientePrivado(id));
  }
}
