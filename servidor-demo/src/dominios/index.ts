import type { DominioDemo } from '../contrato';
import { dominioCambios } from './cambios';
import { dominioCatalogo } from './catalogo';
import { dominioClientes } from './clientes';
import { dominioNotificaciones } from './notificaciones';
import { dominioPagos } from './pagos';
import { dominioPedidos } from './pedidos';
import { dominioVales } from './vales';

/**
 * Dominios en orden de siembra: los posteriores pueden leer el estado de los anteriores
 * (p. ej. las notificaciones apuntan a pedidos ya sembrados).
 */
export const dominios: DominioDemo[] = [
  dominioCatalogo,
  dominioPedidos,
  dominioCambios,
  dominioPagos,
  dominioVales,
  dominioNotificaciones,
  dominioClientes,
];
