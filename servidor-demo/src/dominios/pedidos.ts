/**
 * Pedidos de la demostración: resumen de Inicio, lista paginada (enviados o borradores), detalle,
 * borradores (crear, agregar y quitar líneas, enviar), decisión de líneas no surtidas y comprobante
 * de transferencia. Los registros, el dinero, el JSON y la siembra viven en sus propios archivos
 * (pedidos_modelo, pedidos_dinero, pedidos_json, pedidos_siembra); las solicitudes de cambio, con
 * los cambios.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ContextoDemo, DominioDemo, UsuarioDemo } from '../contrato';
import { cuerpoDe, idDeRuta } from '../nucleo/validar';
import { productoDelCatalogo, productosSembrados } from './catalogo';
import { agregarPago, centavos, recalcular } from './pedidos_dinero';
import { pedidoJson } from './pedidos_json';
import {
  CERRADOS,
  EN_CURSO,
  NOMBRE,
  estadoPedidos,
  pedidoDelUsuario,
  pedidosDelUsuario,
  type PedidoDemo,
} from './pedidos_modelo';
import { lineaNueva, sembrarPedidos } from './pedidos_siembra';
import type { PuertoPedidos } from './vales';

// Lo que otros dominios usan de los pedidos.
export * from './pedidos_modelo';
export { agregarPago, banderasMp, centavos, montoMp, recalcular, subtotal } from './pedidos_dinero';
export { pedidoJson } from './pedidos_json';
export { sembrarPedidos } from './pedidos_siembra';

/**
 * Ties the request to the URL builder, so the JSON code can make public links without receiving
 * the request itself.
 */
function urlDe(ctx: ContextoDemo, req: FastifyRequest) {
  return (ruta: string) => ctx.urlPublica(req, ruta);
}

/** Responde el mensaje con el pedido como queda. */
function conPedido(
  ctx: ContextoDemo,
  req: FastifyRequest,
  reply: FastifyReply,
  p: PedidoDemo,
  message: string,
) {
  // The status code is whatever the caller set on reply; creation routes pass reply.code(201), the
  // others leave the default.
  return reply.send({ message, data: pedidoJson(p, urlDe(ctx, req)) });
}

/** El pedido de la ruta, del usuario; si no, responde 404 y devuelve null. */
export function pedidoDeRuta(
  ctx: ContextoDemo,
  req: FastifyRequest,
  reply: FastifyReply,
  usuario: UsuarioDemo,
): PedidoDemo | null {
  // An unusable id, an unknown order and an order of another account all end in the same 404, so
  // the reply does not reveal which one it was.
  const id = idDeRuta((req.params as { id?: string }).id);
  const p = id === null ? undefined : pedidoDelUsuario(ctx, usuario.id, id);
  if (!p) {
    ctx.mensaje(reply, 404, 'No encontramos ese pedido.');
    return null;
  }
  return p;
}

/**
 * A false result means the 422 has already been sent, so the caller must stop without answering
 * again.
 */
function soloBorrador(ctx: ContextoDemo, reply: FastifyReply, p: PedidoDemo): boolean {
  if (p.estado === 'borrador') return true;
  ctx.mensaje(reply, 422, 'Este pedido ya se envió; ya no se puede cambiar.');
  return false;
}

/**
 * By the time it runs, the session, the ownership and the draft state have been checked, so a
 * handler deals just with its own change.
 */
type ManejadorDeBorrador = (
  req: FastifyRequest,
  reply: FastifyReply,
  usuario: UsuarioDemo,
  pedido: PedidoDemo,
) => unknown;

/** Ruta que cambia un borrador de la cuenta: 401 sin sesión, 404 si no es suyo, 422 si ya se envió. */
function sobreBorrador(ctx: ContextoDemo, manejar: ManejadorDeBorrador) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const u = ctx.autenticar(req, reply);
    // Returning reply tells Fastify that the response has already been sent. The other early exits
    // in these routes do the same.
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p || !soloBorrador(ctx, reply, p)) return reply;
    return manejar(req, reply, u, p);
  };
}

function rutasPedidos(app: FastifyInstance, ctx: ContextoDemo, reloj: () => number): void {
  app.get('/pedidos/resumen', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const propios = pedidosDelUsuario(ctx, u.id);
    // Count and debt come from this same filtered list, so they always describe the same orders.
    // With nothing in progress, both are 0.
    const enCurso = propios.filter((p) => EN_CURSO.has(p.estado));
    const url = urlDe(ctx, req);
    return reply.send({
      data: {
        en_curso: enCurso.length,
        por_pagar: centavos(enCurso.reduce((s, p) => s + p.saldo, 0)),
        ultimos: propios
          .filter((p) => p.estado !== 'borrador')
          .slice(0, 5)
          .map((p) => pedidoJson(p, url)),
      },
    });
  });

  app.get('/pedidos', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const { pagina, porPagina } = ctx.leerPaginacion(req, 15, 100);
    const q = (req.query ?? {}) as Record<string, unknown>;
    // An explicit state wins over excluir_borrador: with estado=borrador&excluir_borrador=1 the
    // drafts are listed. An unknown state is not an error and gives an empty list. A repeated
    // parameter arrives as an array and is ignored by the string check.
    const estado = typeof q.estado === 'string' && q.estado !== '' ? q.estado : null;
    const sinBorradores = q.excluir_borrador === '1' || q.excluir_borrador === 'true';
    const lista = pedidosDelUsuario(ctx, u.id).filter((p) =>
      estado !== null ? p.estado === estado : !sinBorradores || p.estado !== 'borrador',
    );
    const url = urlDe(ctx, req);
    return reply.send(
      ctx.paginar(
        lista.map((p) => pedidoJson(p, url)),
        pagina,
        porPagina,
      ),
    );
  });

  // Fastify prefers fixed segments over parameters, so /pedidos/resumen never lands here as an id.
  app.get('/pedidos/:id', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p) return reply;
    return reply.send({ data: pedidoJson(p, urlDe(ctx, req)) });
  });

  app.post('/pedidos', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    // Checked before taking a number from siguientePedido, so a refusal uses up no id.
    if (!u.email_verificado)
      return ctx.mensaje(reply, 403, 'Confirma tu correo para poder hacer pedidos.');
    const e = estadoPedidos(ctx);
    const ahora = reloj();
    // The order's type is fixed here from the account's role, and a role other than reseller
    // counts as direct. The amounts start at 0 because there are no lines; colocado and
    // transferencia stay null until the order is sent.
    const p: PedidoDemo = {
      id: e.siguientePedido++,
      usuario_id: u.id,
      tipo: u.rol === 'revendedor' ? 'revendedor' : 'directo',
      estado: 'borrador',
      creado: ahora,
      colocado: null,
      limite_recoleccion: null,
      lineas: [],
      pagos: [],
      anticipo_requerido: 0,
      transferencia: null,
      banderasMp: null,
      mp_pendiente: null,
      total: 0,
      pagado: 0,
      pagado_con_vales: 0,
      saldo: 0,
      anticipo_pendiente: 0,
    };
    e.pedidos.set(p.id, p);
    return conPedido(ctx, req, reply.code(201), p, 'Pedido creado.');
  });

  app.post(
    '/pedidos/:id/lineas',
    sobreBorrador(ctx, (req, reply, u, p) => {
      // Values are accepted strictly as JSON integers: "2" as text or 1.5 become null and are
      // reported as errors instead of being converted.
      const c = cuerpoDe(req);
      const errores: Record<string, string[]> = {};
      const productoId =
        typeof c.producto_campana_id === 'number' && Number.isInteger(c.producto_campana_id)
          ? c.producto_campana_id
          : null;
      const varianteId =
        typeof c.variante_id === 'number' && Number.isInteger(c.variante_id) ? c.variante_id : null;
      const cantidad =
        typeof c.cantidad === 'number' && Number.isInteger(c.cantidad) ? c.cantidad : null;
      // Format errors are gathered before answering, so a form with several bad fields gets them
      // all at once.
      if (productoId === null)
        errores.producto_campana_id = ['El campo producto_campana_id es obligatorio.'];
      if (varianteId === null) errores.variante_id = ['El campo variante_id es obligatorio.'];
      // Both ends are valid: 1 and 99 pass, 0 and 100 do not.
      if (cantidad === null || cantidad < 1 || cantidad > 99)
        errores.cantidad = ['La cantidad debe ser de 1 a 99.'];
      // The non-null assertions on productoId and cantidad further down rely on this exit.
      if (Object.keys(errores).length > 0) return ctx.validacion(reply, errores);
      const producto = productoDelCatalogo(ctx, productoId!);
      if (!producto)
        return ctx.validacion(reply, {
          producto_campana_id: ['Ese producto ya no está en el catálogo.'],
        });
      // Searched among this product's variants, so a real variant id belonging to another product
      // is refused.
      const variante = producto.variantes.find((v) => v.variante_id === varianteId);
      if (!variante)
        return ctx.validacion(reply, { variante_id: ['Esa talla no es de este producto.'] });
      // Just this value blocks the sale; a variant with another availability can still be ordered.
      if (variante.disponibilidad === 'no_disponible') {
        return ctx.validacion(reply, {
          variante_id: [`La talla ${variante.talla} de ${producto.nombre} ya no está disponible.`],
        });
      }
      // A new line is added even if the variant is already in the order, so each addition can be
      // removed separately by its id.
      p.lineas.push(
        lineaNueva(estadoPedidos(ctx), producto, variante, cantidad!, u.rol === 'revendedor'),
      );
      // The totals are stored in the order, not computed on reading, so each change to its lines
      // must be followed by this call before replying.
      recalcular(p);
      return conPedido(ctx, req, reply.code(201), p, 'Producto agregado.');
    }),
  );

  app.delete(
    '/pedidos/:id/lineas/:linea',
    sobreBorrador(ctx, (req, reply, _u, p) => {
      const lineaId = idDeRuta((req.params as { linea: string }).linea);
      const i = p.lineas.findIndex((l) => l.id === lineaId);
      // This exit also protects the splice: with -1 it would remove the last line of the order.
      if (i < 0) return ctx.mensaje(reply, 404, 'Ese producto ya no está en el pedido.');
      p.lineas.splice(i, 1);
      recalcular(p);
      return conPedido(ctx, req, reply, p, 'Producto quitado.');
    }),
  );

  app.post(
    '/pedidos/:id/enviar',
    sobreBorrador(ctx, (req, reply, _u, p) => {
      if (p.lineas.length === 0)
        return ctx.mensaje(reply, 422, 'Agrega al menos un producto antes de enviar el pedido.');
      // From here on sobreBorrador refuses further changes to the lines, so the empty check has to
      // come first.
      p.estado = 'colocado';
      p.colocado = reloj();
      // Opens the order to transfers: the receipt route refuses it while this is null.
      p.transferencia = { comprobante: null };
      // Runs once the state and the transfer are set, so the amounts are worked out on the order
      // as sent.
      recalcular(p);
      return conPedido(ctx, req, reply, p, 'Pedido enviado.');
    }),
  );

  // Does not use sobreBorrador, because these decisions belong to orders that have already been
  // sent. The order comes first, then the line, then the choice, and last whether it was already
  // decided.
  app.post('/pedidos/:id/detalle/:linea/resolucion', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p) return reply;
    const lineaId = idDeRuta((req.params as { linea: string }).linea);
    const l = p.lineas.find((x) => x.id === lineaId);
    if (!l || l.estado_surtido !== 'no_surtido')
      return ctx.mensaje(reply, 404, 'Esa línea no está entre las no surtidas.');
    const r = cuerpoDe(req).resolucion;
    if (r !== 'sustitucion' && r !== 'reembolso_anticipo') {
      return ctx.validacion(reply, { resolucion: ['Elige sustitución o reembolso del anticipo.'] });
    }
    // The decision is final. After "sustitucion", asking for "reembolso_anticipo" gets 422 and the
    // first choice stays.
    if (l.resolucion_no_surtido !== 'pendiente')
      return ctx.mensaje(reply, 422, 'Ya elegiste qué hacer con este producto.');
    l.resolucion_no_surtido = r;
    // The choice can change what is owed: a refunded line lowers the order's total.
    recalcular(p);
    return reply.send({
      message:
        r === 'sustitucion'
          ? 'Listo, la distribuidora te contactará para cambiarlo.'
          : 'Listo, pasa a la distribuidora por tu anticipo.',
    });
  });

  app.post('/pedidos/:id/comprobante-transferencia', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p) return reply;
    // Drafts stop here, since their transferencia is still null.
    if (p.transferencia === null || CERRADOS.has(p.estado)) {
      return ctx.mensaje(reply, 422, 'Este pedido no recibe pagos por transferencia.');
    }
    // Both refusals come before reading the upload, so an image is not processed for an order that
    // cannot take it.
    if (p.saldo <= 0) return ctx.mensaje(reply, 422, 'Este pedido ya está pagado.');
    const imagen = await ctx.leerImagenSubida(req, reply, 'comprobante');
    // Null means leerImagenSubida has rejected the upload and already replied.
    if (!imagen) return reply;
    // El nombre llega del cliente: sólo se guarda como texto, recortado y sin rutas.
    const nombre = imagen.nombre.split(/[\\/]/).pop()!.slice(0, 120) || 'comprobante';
    // For "C:\fotos\recibo.png" the stored name is "recibo.png"; a name ending in a slash leaves
    // an empty text and becomes "comprobante". A later upload replaces the earlier name. No
    // payment is recorded here, so the balance stays as it was.
    p.transferencia.comprobante = nombre;
    return conPedido(ctx, req, reply, p, 'Comprobante recibido.');
  });
}

/** Lo que el dominio de vales necesita de los pedidos. */
export const puertoPedidos: PuertoPedidos = {
  // Hands over a small copy instead of the record, so the vouchers side cannot alter the order
  // through it. Null covers both an unknown order and one of another account.
  pedidoDe(ctx, usuarioId, pedidoId) {
    const p = pedidoDelUsuario(ctx, usuarioId, pedidoId);
    if (!p) return null;
    return {
      saldo: p.saldo,
      anticipo_pendiente: p.anticipo_pendiente,
      enviado: p.estado !== 'borrador',
    };
  },
  // Looks the order up by id alone, so the caller must have settled ownership beforehand, for
  // example through pedidoDe. An unknown id does nothing and gives no signal.
  pagarConVale(ctx, pedidoId, monto, folioVale) {
    const p = estadoPedidos(ctx).pedidos.get(pedidoId);
    if (!p) return;
    // A pending advance takes priority over the order's type. With 200 pending the payment is an
    // "anticipo" even for a reseller; with 0 pending it is "total_revendedor" for a reseller and
    // "saldo_pedido" for a direct customer.
    agregarPago(ctx, p, {
      tipo:
        p.anticipo_pendiente > 0
          ? 'anticipo'
          : p.tipo === 'revendedor'
            ? 'total_revendedor'
            : 'saldo_pedido',
      metodo: 'vale',
      monto,
      estado: 'confirmado',
      folio: folioVale,
    });
  },
};

export interface OpcionesPedidos {
  reloj?: () => number;
}

/**
 * The same clock dates the seed and the orders created later, so a fixed clock keeps both on one
 * timeline. The empty default lets it be called with no arguments.
 */
export function crearDominioPedidos({ reloj = Date.now }: OpcionesPedidos = {}): DominioDemo {
  return {
    nombre: NOMBRE,
    sembrar(ctx) {
      // Replaces the whole orders state. It builds on the seeded products, so the catalogue has to
      // be seeded before this domain.
      ctx.estado[NOMBRE] = sembrarPedidos(productosSembrados(ctx), ctx.aleatorio, reloj());
    },
    rutas(app, ctx) {
      rutasPedidos(app, ctx, reloj);
    },
  };
}

/**
 * Instance on the real clock; a caller that needs fixed dates builds its own with reloj.
 */
export const dominioPedidos = crearDominioPedidos();
