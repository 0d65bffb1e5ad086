import type { DominioDemo } from '../contrato';
import { dominioCambios } from './cambios';
import { dominioCatalogo } from './catalogo';
import { dominioClientes } from './clientes';
import { dominioNotificaciones } from './notificaciones';
import { dominioPagos } from './pagos';
import { dominioPedidos, puertoPedidos } from './pedidos';
import { crearDominioVales } from './vales';

/**
 * Dominios en orden de siembra: los posteriores pueden leer el estado de los anteriores
 * (p. ej. las notificaciones apuntan a pedidos ya sembrados).
 */
export const dominios: DominioDemo[] = [
  dominioCatalogo,
  dominioPedidos,
  dominioCambios,
  dominioPagos,
  // Los vales ven los pedidos por su puerto: así vales no importa pedidos, que importa sus tipos.
  crearDominioVales(puertoPedidos),
  dominioNotificaciones,
  dominioClientes,
];
