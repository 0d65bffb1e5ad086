/**
 * Solicitudes de cambio de una línea entregada: POST solicitudes-cambio, su historial (GET
 * solicitudes-cambio/:id) y la siembra de historiales de uno a nueve pasos sobre líneas entregadas
 * del revendedor. Las solicitudes se guardan con los pedidos, cuyas líneas las señalan.
 */
import type { FastifyInstance } from 'fastify';

import { IDS, type ContextoDemo, type DominioDemo } from '../contrato';
import { cuerpoDe, idDeRuta } from '../nucleo/validar';
import { ETIQUETAS_SOLICITUD, type SolicitudDemo } from './cambios_modelo';
import {
  estadoPedidos,
  pedidoDelUsuario,
  pedidosDelUsuario,
  type LineaDemo,
  type PedidoDemo,
} from './pedidos_modelo';

const HORA_MS = 3_600_000;
const DIA_MS = 24 * HORA_MS;

/**
 * Derived from the model, so a field added to the steps there reaches the seed without a second
 * declaration.
 */
type Paso = SolicitudDemo['pasos'][number];

/** Pasos con horas que cruzan la medianoche y el cambio de año en la Ciudad de México. */
function paso(
  estado: string,
  fecha: number,
  quien: string | null,
  nota: string | null = null,
): Paso {
  // A state without an entry in ETIQUETAS_SOLICITUD shows its raw key as the label.
  return { estado, etiqueta: ETIQUETAS_SOLICITUD[estado] ?? estado, nota, fecha, quien };
}

/** El mismo paso sin la hora ya formateada por el servicio. */
function sinHora(p: Paso): Paso {
  // Copies the step and sets the flag that makes the GET route leave out fecha_cdmx.
  return { ...p, sinHoraCdmx: true };
}

/** Historiales por estado final; el reloj de la siembra fija las horas. */
function historiales(ahora: number): { estado: string; motivo: string; pasos: Paso[] }[] {
  // Twenty days back leaves room for the longest history: its last step, at base + 9 days + 1
  // hour, still falls almost 11 days before the seeding time. Steps must be written in ascending
  // time, because the GET route sends them as stored, without sorting.
  const base = ahora - 20 * DIA_MS;
  return [
    {
      estado: 'solicitada',
      motivo: 'Me quedó chico.',
      pasos: [paso('solicitada', ahora - 5 * HORA_MS, 'Cliente', 'Me quedó chico.')],
    },
    {
      estado: 'rechazada',
      motivo: 'Ya no me gustó el color.',
      pasos: [
        paso('solicitada', base, 'Cliente', 'Ya no me gustó el color.'),
        paso(
          'rechazada',
          base + 26 * HORA_MS,
          'Distribuidora Demo',
          'El par tiene uso; no aplica cambio.',
        ),
      ],
    },
    {
      estado: 'enviada_fabrica',
      motivo: 'Costura abierta en el talón.',
      pasos: [
        paso('solicitada', base + 2 * DIA_MS, 'Cliente', 'Costura abierta en el talón.'),
        sinHora(paso('autorizada', base + 3 * DIA_MS + 5 * HORA_MS, 'Distribuidora Demo')),
        sinHora(
          paso('enviada_fabrica', base + 4 * DIA_MS + 23 * HORA_MS, 'Distribuidora Demo', '   '),
        ),
      ],
    },
    {
      estado: 'cerrada',
      motivo: 'Suela despegada.',
      pasos: [
        paso('solicitada', base + 1 * DIA_MS, 'Cliente', 'Suela despegada.'),
        paso('autorizada', base + 1 * DIA_MS + 4 * HORA_MS, 'Distribuidora Demo'),
        paso(
          'enviada_fabrica',
          base + 2 * DIA_MS,
          'Distribuidora Demo',
          'Sale en el envío del jueves.',
        ),
        paso('aceptada_fabrica', base + 6 * DIA_MS, 'Fábrica', 'Defecto confirmado.'),
        paso(
          'autorizada',
          base + 6 * DIA_MS + 2 * HORA_MS,
          'Distribuidora Demo',
          'Recibimos el par de regreso.',
        ),
        paso('aceptada_fabrica', base + 7 * DIA_MS, 'Fábrica', 'Se repone con vale.'),
        paso('vale_emitido', base + 8 * DIA_MS, 'Distribuidora Demo', 'Vale por el valor del par.'),
        paso('cerrada', base + 9 * DIA_MS, null),
        paso('cerrada', base + 9 * DIA_MS + 1 * HORA_MS, 'Sistema', 'Cierre automático.'),
      ],
    },
  ];
}

/**
 * Hangs the sample histories on delivered lines that already exist, so the orders have to be
 * seeded before this runs.
 */
function sembrar(ctx: ContextoDemo, ahora: number): void {
  const e = estadoPedidos(ctx);
  // Each line travels with its order because the request stores both ids. Lines without cambio, or
  // with a request already attached, are left out. In the sort, Number(false) is 0 and
  // Number(true) is 1, so lines that cannot be requested come first.
  const libres = pedidosDelUsuario(ctx, IDS.revendedor)
    .filter((p) => p.estado === 'entregado')
    .flatMap((p) => p.lineas.filter((l) => l.cambio && !l.cambio.solicitud).map((l) => ({ p, l })))
    // Primero las líneas cuyo plazo ya pasó: las que aún admiten cambio quedan libres para pedirlo.
    .sort((a, b) => Number(a.l.cambio!.puede_solicitar) - Number(b.l.cambio!.puede_solicitar));
  // History i goes to free line i. With fewer lines than histories the rest are dropped: two free
  // lines would receive just the 'solicitada' and 'rechazada' ones.
  for (const [i, h] of historiales(ahora).entries()) {
    const libre = libres[i];
    if (!libre) break;
    const s: SolicitudDemo = {
      id: e.siguienteSolicitud++,
      usuario_id: IDS.revendedor,
      pedido_id: libre.p.id,
      linea_id: libre.l.id,
      motivo: h.motivo,
      estado: h.estado,
      pasos: h.pasos,
    };
    e.solicitudes.set(s.id, s);
    // The line keeps its own copy of the request's id and state, so code that later changes a
    // request's estado must update both places. Spreading the old cambio preserves its other
    // fields, such as the deadline.
    libre.l.cambio = {
      ...libre.l.cambio!,
      puede_solicitar: false,
      solicitud: { id: s.id, estado: s.estado },
    };
  }
}

/** Solicitudes de cambio de una línea y su historial. */
function rutasCambios(app: FastifyInstance, ctx: ContextoDemo, reloj: () => number): void {
  // Checks run from the body to the stored data, and nothing is written until all pass. There is
  // no await between reading cambio and updating it, so two posts for one line cannot both get
  // through: the second finds puede_solicitar false and gets a 422.
  app.post('/solicitudes-cambio', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const c = cuerpoDe(req);
    // No conversion is attempted: the string "12" counts as missing, just like an absent field.
    const lineaId = typeof c.pedido_detalle_id === 'number' ? c.pedido_detalle_id : null;
    // A reason that is not text becomes '' and fails the same check as a blank one. Trimming first
    // means the 300 limit ignores surrounding spaces: 300 characters pass, 301 do not.
    const motivo = typeof c.motivo === 'string' ? c.motivo.trim() : '';
    if (lineaId === null)
      return ctx.validacion(reply, {
        pedido_detalle_id: ['El campo pedido_detalle_id es obligatorio.'],
      });
    if (motivo === '') return ctx.validacion(reply, { motivo: ['Escribe el motivo del cambio.'] });
    if (motivo.length > 300)
      return ctx.validacion(reply, { motivo: ['El motivo no puede pasar de 300 caracteres.'] });
    let pedido: PedidoDemo | undefined;
    let linea: LineaDemo | undefined;
    // Searching just the caller's orders gives someone else's line the same 404 as a line that
    // does not exist. pedido is set on a match alone, while linea is overwritten on each turn.
    for (const p of pedidosDelUsuario(ctx, u.id)) {
      linea = p.lineas.find((l) => l.id === lineaId);
      if (linea) {
        pedido = p;
        break;
      }
    }
    if (!pedido || !linea)
      return ctx.mensaje(reply, 404, 'No encontramos ese producto en tus pedidos.');
    const ahora = reloj();
    // A line can be refused for having no cambio, for being closed to requests or for being late.
    // The deadline has a day of grace: with a limit of the 10th at 12:00, a request still passes
    // on the 11th at 12:00 and fails a millisecond later. A null limit never expires.
    const cambio = linea.cambio;
    if (
      !cambio ||
      !cambio.puede_solicitar ||
      (cambio.fecha_limite !== null && cambio.fecha_limite < ahora - DIA_MS)
    ) {
      return ctx.mensaje(reply, 422, 'Este producto ya no admite cambio.');
    }
    // The number is taken after the checks, so refused requests leave no gaps in the ids.
    const e = estadoPedidos(ctx);
    const s: SolicitudDemo = {
      id: e.siguienteSolicitud++,
      usuario_id: u.id,
      pedido_id: pedido.id,
      linea_id: linea.id,
      motivo,
      estado: 'solicitada',
      pasos: [
        {
          estado: 'solicitada',
          etiqueta: 'Solicitada',
          nota: motivo,
          fecha: ahora,
          quien: u.nombre,
        },
      ],
    };
    e.solicitudes.set(s.id, s);
    // Changes the line's cambio in place, so the order shows the request from then on and a repeat
    // is refused.
    cambio.solicitud = { id: s.id, estado: s.estado };
    cambio.puede_solicitar = false;
    return reply.code(201).send({
      message: 'Recibimos tu solicitud de cambio. Te avisaremos cuando la revisemos.',
      data: { id: s.id, estado: s.estado },
    });
  });

  app.get<{ Params: { id: string } }>('/solicitudes-cambio/:id', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const id = idDeRuta(req.params.id);
    // An id that idDeRuta turns into null skips the lookup and ends in the same 404 as an unknown
    // request or one owned by another user.
    const s = id === null ? undefined : estadoPedidos(ctx).solicitudes.get(id);
    if (!s || s.usuario_id !== u.id)
      return ctx.mensaje(reply, 404, 'No encontramos esa solicitud.');
    // Product details are read from the order at answer time, not stored in the request. If the
    // order or line is not found, producto goes out as null and the history is still sent.
    const linea = pedidoDelUsuario(ctx, u.id, s.pedido_id)?.lineas.find((l) => l.id === s.linea_id);
    // Shifts the instant back six hours and reads it with the UTC getters, so the server's own
    // time zone has no effect. For example, 2025-01-01T03:00Z becomes "31/12/2024 21:00". Months
    // count from 0, hence the + 1.
    const cdmx = (ms: number) => {
      const d = new Date(ms - 6 * 60 * 60 * 1000);
      const dos = (n: number) => String(n).padStart(2, '0');
      return `${dos(d.getUTCDate())}/${dos(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${dos(d.getUTCHours())}:${dos(d.getUTCMinutes())}`;
    };
    // fecha_cdmx is absent, not null, for steps flagged sinHoraCdmx; clients must test for the key
    // and fall back on the ISO date in fecha.
    return reply.send({
      data: {
        id: s.id,
        estado: s.estado,
        estado_etiqueta: ETIQUETAS_SOLICITUD[s.estado] ?? s.estado,
        producto: linea
          ? {
              nombre: linea.producto_nombre,
              talla: linea.talla,
              color: linea.color,
              imagen: linea.imagen === null ? null : ctx.urlPublica(req, linea.imagen),
            }
          : null,
        timeline: s.pasos.map((x) => ({
          estado: x.estado,
          etiqueta: x.etiqueta,
          nota: x.nota,
          fecha: new Date(x.fecha).toISOString(),
          ...(x.sinHoraCdmx ? {} : { fecha_cdmx: cdmx(x.fecha) }),
          quien: x.quien,
        })),
      },
    });
  });
}

/**
 * The clock is passed as a function and read when needed: once for the seeding and once for each
 * request that reaches the deadline check. A fixed function makes both repeatable.
 */
export function crearDominioCambios(reloj: () => number = Date.now): DominioDemo {
  return {
    nombre: 'cambios',
    sembrar: (ctx) => sembrar(ctx, reloj()),
    rutas: (app, ctx) => rutasCambios(app, ctx, reloj),
  };
}

export const dominioCambios = crearDominioCambios();
