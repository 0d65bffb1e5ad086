/**
 * Buzón de avisos de la demostración: lista paginada con ETag y conteo de no leídas, marcar leída
 * una o todas y borrar una o todas. Los avisos de pedidos y cambios apuntan a los que sembró el
 * dominio de pedidos (que va antes en la lista de dominios).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { IDS, type ContextoDemo, type DominioDemo } from '../contrato';
import { NOMBRE as NOMBRE_PEDIDOS, type EstadoPedidos, type PedidoDemo } from './pedidos_modelo';

/**
 * Key of this domain's state in `ctx.estado`, and also its name.
 */
export const NOMBRE = 'notificaciones';

const MINUTO_MS = 60 * 1000;
const HORA_MS = 60 * MINUTO_MS;

/**
 * A stored notice. `entidad_tipo` and `entidad_id` go together: both are set when it points to an
 * order or a change request, and both are null in general notices.
 */
export interface NotificacionDemo {
  id: number;
  usuario_id: number;
  tipo: string;
  titulo: string;
  mensaje: string;
  leida: boolean;
  entidad_tipo: string | null;
  entidad_id: number | null;
  /**
   * Epoch milliseconds; the inbox is sorted by this value and sent as ISO text.
   */
  creado: number;
}

/**
 * The notices of the accounts share one array and one id counter, so each read or write has to
 * filter by `usuario_id`.
 */
export interface EstadoNotificaciones {
  avisos: NotificacionDemo[];
  siguienteId: number;
}

/** Lo que el buzón sabe de pedidos y cambios sembrados, para apuntar a ids que existen. */
export interface OrigenAvisos {
  pedidos: { id: number; estado: string }[];
  solicitudes: { id: number; pedido_id: number }[];
}

/**
 * Sentence for each order state, without the final period, which `sembrarAvisosDe` adds. A state
 * missing here falls back to a generic sentence.
 */
const TEXTO_ESTADO: Record<string, string> = {
  colocado: 'Recibimos tu pedido',
  en_revision: 'Tu pedido está en revisión',
  confirmado: 'Tu pedido fue confirmado',
  incluido_en_ciclo: 'Tu pedido entró al ciclo de compra',
  solicitado_fabrica: 'Pedimos tu pedido a fábrica',
  en_transito: 'Tu pedido va en camino',
  recibido_distribuidora: 'Tu pedido llegó a la distribuidora',
  parcialmente_disponible: 'Parte de tu pedido ya está disponible',
  listo_entrega: 'Tu pedido está listo para entrega',
  vencido_recoleccion: 'Venció la recolección de tu pedido',
  no_surtido: 'Parte de tu pedido no se surtió',
  entregado: 'Tu pedido fue entregado',
  rechazado: 'Tu pedido fue rechazado',
  descartado: 'Tu pedido se descartó',
};

const GENERALES: [string, string][] = [
  ['Nuevos modelos en el catálogo', 'Ya puedes ver la temporada primavera-verano en el catálogo.'],
  ['Horario de fin de año', 'La distribuidora cierra el 24 y el 31 a las 14:00.'],
  ['Tienes un vale por vencer', 'Tu vale VAL-00121 vence en los próximos días.'],
  ['Recolección en sucursal', 'Recuerda traer tu folio al recoger tus pedidos.'],
  ['Promoción de la semana', 'Tenis escolares con precio especial hasta el domingo.'],
  ['Actualiza tus datos', 'Revisa que tu teléfono esté al día para recibir avisos.'],
];

/**
 * May return undefined, unlike `estado` below: the inbox can be seeded without orders, and then
 * its notices are general ones.
 */
function estadoPedidosDe(ctx: ContextoDemo): EstadoPedidos | undefined {
  return ctx.estado[NOMBRE_PEDIDOS] as EstadoPedidos | undefined;
}

/** Pedidos enviados (del más reciente) y solicitudes de cambio de una cuenta, si hay pedidos sembrados. */
export function origenDe(ctx: ContextoDemo, usuarioId: number): OrigenAvisos {
  const e = estadoPedidosDe(ctx);
  if (!e) return { pedidos: [], solicitudes: [] };
  // Drafts are left out. The date used is `colocado`, or `creado` when that is missing, and the
  // higher id goes first on a tie.
  const pedidos = [...e.pedidos.values()]
    .filter((p: PedidoDemo) => p.usuario_id === usuarioId && p.estado !== 'borrador')
    .sort((a, b) => (b.colocado ?? b.creado) - (a.colocado ?? a.creado) || b.id - a.id)
    .map((p) => ({ id: p.id, estado: p.estado }));
  const solicitudes = [...e.solicitudes.values()]
    .filter((s) => s.usuario_id === usuarioId)
    .map((s) => ({ id: s.id, pedido_id: s.pedido_id }));
  return { pedidos, solicitudes };
}

/**
 * Avisos de una cuenta, del más reciente al más viejo: `total` avisos que alternan pedidos, cambios y
 * generales; los `noLeidos` más recientes quedan sin leer. Los ids crecen con la antigüedad invertida.
 */
export function sembrarAvisosDe(
  e: EstadoNotificaciones,
  usuarioId: number,
  origen: OrigenAvisos,
  ahora: number,
  total: number,
  noLeidos: number,
): void {
  // Notices are gathered without an id because the loop goes from newest to oldest, while ids must
  // be handed out the other way round.
  const nuevos: Omit<NotificacionDemo, 'id'>[] = [];
  let pedido = 0;
  let general = 0;
  for (let i = 0; i < total; i++) {
    // Notices are 7 h 13 min apart, starting one hour before `ahora`: index 0 is 1 h old, index 1
    // is 8 h 13 min and index 2 is 15 h 26 min. The spacing is never zero, so no two notices of an
    // account share a date.
    const creado = ahora - (i * 7 + 1) * HORA_MS - i * 13 * MINUTO_MS;
    const leida = i >= noLeidos;
    const base = { usuario_id: usuarioId, leida, creado };
    // Moves to the next request every five notices and wraps around: index 2 takes the first,
    // index 7 the second if there is one.
    const solicitud =
      origen.solicitudes.length > 0
        ? origen.solicitudes[((i / 5) | 0) % origen.solicitudes.length]
        : undefined;
    // With orders and requests available, indexes 0 to 7 give order, general, change, order,
    // general, order, order, change. The change test goes first, so it wins at index 7, where the
    // next condition would not hold either. Without requests, index 2 falls to an order; without
    // either, each notice is general.
    if (i % 5 === 2 && solicitud) {
      nuevos.push({
        ...base,
        tipo: 'cambio',
        titulo: 'Tu solicitud de cambio avanzó',
        mensaje: `La solicitud del pedido #${solicitud.pedido_id} tiene una actualización.`,
        entidad_tipo: 'solicitud_cambio',
        entidad_id: solicitud.id,
      });
    } else if (i % 3 !== 1 && origen.pedidos.length > 0) {
      // The counter advances only when an order is used, so orders are taken in turn and repeat
      // once they run out.
      const p = origen.pedidos[pedido++ % origen.pedidos.length];
      nuevos.push({
        ...base,
        tipo: 'pedido',
        titulo: `Pedido #${p.id}`,
        mensaje: `${TEXTO_ESTADO[p.estado] ?? 'Tu pedido cambió de estado'}.`,
        entidad_tipo: 'pedido',
        entidad_id: p.id,
      });
    } else {
      const [titulo, mensaje] = GENERALES[general++ % GENERALES.length];
      nuevos.push({
        ...base,
        tipo: 'general',
        titulo,
        mensaje,
        entidad_tipo: null,
        entidad_id: null,
      });
    }
  }
  // Los más viejos reciben los ids más bajos, como en una tabla que crece.
  for (const n of nuevos.reverse()) e.avisos.push({ ...n, id: e.siguienteId++ });
}

/**
 * Omits `usuario_id`, since the list already belongs to the account that asks for it.
 */
export function notificacionJson(n: NotificacionDemo): Record<string, unknown> {
  return {
    id: n.id,
    tipo: n.tipo,
    titulo: n.titulo,
    mensaje: n.mensaje,
    leida: n.leida,
    entidad_tipo: n.entidad_tipo,
    entidad_id: n.entidad_id,
    created_at: new Date(n.creado).toISOString(),
  };
}

function estado(ctx: ContextoDemo): EstadoNotificaciones {
  const e = ctx.estado[NOMBRE] as EstadoNotificaciones | undefined;
  // Fails with a clear message if a route runs before `sembrar`, instead of a later error on
  // undefined.
  if (!e) throw new Error('Las notificaciones no están sembradas.');
  return e;
}

/** Los avisos de la cuenta, del más reciente al más viejo. */
function avisosDe(ctx: ContextoDemo, usuarioId: number): NotificacionDemo[] {
  // The array is new but the notices in it are the stored ones: sorting does not alter the state,
  // while setting `leida` on a result does.
  return estado(ctx)
    .avisos.filter((n) => n.usuario_id === usuarioId)
    .sort((a, b) => b.creado - a.creado || b.id - a.id);
}

/**
 * Accepts one to nine digits. Anything else gives null, which the routes treat as a notice that
 * does not exist and answer with 404, not with a format error.
 */
function idDeRuta(req: FastifyRequest<{ Params: { id: string } }>): number | null {
  const texto = req.params.id;
  return /^\d{1,9}$/.test(texto) ? Number(texto) : null;
}

/**
 * Exported so tests can check against the same figures. With 25 notices per page by default, 34
 * are enough to fill a second page.
 */
export const AVISOS_REVENDEDOR = 34;
export const NO_LEIDOS_REVENDEDOR = 12;
export const AVISOS_DIRECTO = 6;
export const NO_LEIDOS_DIRECTO = 2;

export function crearDominioNotificaciones({
  reloj = Date.now,
}: { reloj?: () => number } = {}): DominioDemo {
  return {
    nombre: NOMBRE,
    sembrar(ctx) {
      const e: EstadoNotificaciones = { avisos: [], siguienteId: 1 };
      // A single reading of the clock serves both accounts, so their newest notices carry the same
      // date.
      const ahora = reloj();
      // This account goes first and takes ids 1 to 34; the next one continues with 35 to 40 from
      // the same counter.
      sembrarAvisosDe(
        e,
        IDS.revendedor,
        origenDe(ctx, IDS.revendedor),
        ahora,
        AVISOS_REVENDEDOR,
        NO_LEIDOS_REVENDEDOR,
      );
      sembrarAvisosDe(
        e,
        IDS.directo,
        origenDe(ctx, IDS.directo),
        ahora,
        AVISOS_DIRECTO,
        NO_LEIDOS_DIRECTO,
      );
      ctx.estado[NOMBRE] = e;
    },
    rutas(app: FastifyInstance, ctx) {
      app.get<{ Querystring: Record<string, string | undefined> }>(
        '/notificaciones',
        async (req, reply) => {
          const cuenta = ctx.autenticar(req, reply);
          if (!cuenta) return reply;
          const { pagina, porPagina } = ctx.leerPaginacion(req, 25, 100);
          const todos = avisosDe(ctx, cuenta.id);
          // Counted over the whole account before filtering or paging, so `no_leidas` is the same
          // on every page and with or without the filter.
          const noLeidas = todos.filter((n) => !n.leida);
          const soloNoLeidas =
            req.query.solo_no_leidas === '1' || req.query.solo_no_leidas === 'true';
          const lista = soloNoLeidas ? noLeidas : todos;
          // Paging comes after the filter, so with `solo_no_leidas` the pages are worked out over
          // the unread notices alone.
          const pagina_ = ctx.paginar(lista.map(notificacionJson), pagina, porPagina);
          // The count is part of the tagged body, so a notice marked on another page also changes
          // what this page returns.
          return ctx.conEtag(req, reply, { ...pagina_, no_leidas: noLeidas.length });
        },
      );

      app.post('/notificaciones/marcar-todas-leidas', async (req, reply) => {
        const cuenta = ctx.autenticar(req, reply);
        if (!cuenta) return reply;
        // Writes through the references that `avisosDe` returns; repeating the request leaves the
        // same result.
        for (const n of avisosDe(ctx, cuenta.id)) n.leida = true;
        return { message: 'Listo, marcamos todos tus avisos como leídos.' };
      });

      app.post<{ Params: { id: string } }>(
        '/notificaciones/:id/marcar-leida',
        async (req, reply) => {
          const cuenta = ctx.autenticar(req, reply);
          if (!cuenta) return reply;
          const id = idDeRuta(req);
          // Searching within the account's own notices makes a foreign id answer 404, just like
          // one that does not exist.
          const n = id === null ? undefined : avisosDe(ctx, cuenta.id).find((x) => x.id === id);
          if (!n) return ctx.mensaje(reply, 404, 'No encontramos ese aviso.');
          n.leida = true;
          return { message: 'Aviso marcado como leído.' };
        },
      );

      app.delete<{ Params: { id: string } }>('/notificaciones/:id', async (req, reply) => {
        const cuenta = ctx.autenticar(req, reply);
        if (!cuenta) return reply;
        const id = idDeRuta(req);
        const e = estado(ctx);
        // Searches the stored array and not `avisosDe`, whose sorted copy would give positions
        // that are useless for the `splice` below. That is why the owner is compared here.
        const i =
          id === null ? -1 : e.avisos.findIndex((x) => x.id === id && x.usuario_id === cuenta.id);
        if (i < 0) return ctx.mensaje(reply, 404, 'No encontramos ese aviso.');
        e.avisos.splice(i, 1);
        return { message: 'Aviso borrado.' };
      });

      app.delete('/notificaciones', async (req, reply) => {
        const cuenta = ctx.autenticar(req, reply);
        if (!cuenta) return reply;
        const e = estado(ctx);
        // Keeps the other accounts' notices. An inbox that was already empty gets the same reply.
        e.avisos = e.avisos.filter((n) => n.usuario_id !== cuenta.id);
        return { message: 'Borramos todos tus avisos.' };
      });
    },
  };
}

export const dominioNotificaciones = crearDominioNotificaciones();
