/**
 * Mercado Pago simulado: POST pedidos/:id/:tipo/mercado-pago crea un checkout y responde su
 * `init_point`, una página de este servicio (/checkout/<ref>) cuyo botón "Pagar" registra el pago;
 * POST …/verificar lo busca y responde "aplicado", "pendiente" o "no_cuadra" con el pedido al día.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { IDS, type ContextoDemo, type DominioDemo } from '../contrato';
import { pedidoDeRuta } from './pedidos';
import { agregarPago, banderasMp, centavos, montoMp } from './pedidos_dinero';
import { pedidoJson } from './pedidos_json';
import { estadoPedidos, pedidosDelUsuario, type PedidoDemo } from './pedidos_modelo';

export const NOMBRE = 'pagos';

export type SegmentoMp = 'anticipo' | 'saldo' | 'total';

/** Nombre del tipo de pago en el servicio por segmento de la ruta. */
const TIPO_SERVICIO = {
  anticipo: 'anticipo',
  saldo: 'saldo_pedido',
  total: 'total_revendedor',
} as const;

export interface CheckoutDemo {
  ref: string;
  pedidoId: number;
  usuarioId: number;
  segmento: SegmentoMp;
  /** Lo que se debía al crearlo. */
  monto: number;
  /** Lo que se pagó en la página; null mientras no se paga. */
  pagado: number | null;
  /** Ya se revisó (aplicado o marcado como que no cuadra). */
  revisado: boolean;
}

export interface EstadoPagos {
  checkouts: Map<string, CheckoutDemo>;
}

function estadoDe(ctx: ContextoDemo): EstadoPagos {
  return ctx.estado[NOMBRE] as EstadoPagos;
}

function nuevaRef(): string {
  return randomBytes(12).toString('base64url');
}

function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function segmentoDe(valor: unknown): SegmentoMp | null {
  return valor === 'anticipo' || valor === 'saldo' || valor === 'total' ? valor : null;
}

function permitido(p: PedidoDemo, segmento: SegmentoMp): boolean {
  const b = banderasMp(p);
  return segmento === 'anticipo' ? b.anticipo : segmento === 'saldo' ? b.saldo : b.total;
}

/** Checkouts del pedido y tipo que esperan revisión, del más nuevo al más viejo. */
function abiertos(ctx: ContextoDemo, pedidoId: number, segmento: SegmentoMp): CheckoutDemo[] {
  return [...estadoDe(ctx).checkouts.values()]
    .filter((c) => c.pedidoId === pedidoId && c.segmento === segmento && !c.revisado)
    .reverse();
}

/** Revisa los checkouts del pedido: aplica el pagado que cuadra o marca el que no cuadra. */
export function verificar(
  ctx: ContextoDemo,
  p: PedidoDemo,
  segmento: SegmentoMp,
  ahora: number,
): { resultado: 'aplicado' | 'pendiente' | 'no_cuadra'; message: string } {
  const candidatos = abiertos(ctx, p.id, segmento);
  const pagado = candidatos.find((c) => c.pagado !== null);
  if (!pagado) {
    return {
      resultado: 'pendiente',
      message:
        'Todavía no vemos tu pago en Mercado Pago. Si ya pagaste, espera un momento y vuelve a verificar.',
    };
  }
  for (const c of candidatos) c.revisado = true;
  p.mp_pendiente = null;
  const debido = montoMp(p, segmento);
  const monto = pagado.pagado as number;
  if (Math.abs(monto - debido) > 0.009) {
    // Un monto que no cuadra no se asienta solo: lo revisa la distribuidora.
    return {
      resultado: 'no_cuadra',
      message: `Recibimos un pago de $${monto.toFixed(2)} que no coincide con lo que debías ($${debido.toFixed(2)}). La distribuidora lo va a revisar y te avisará.`,
    };
  }
  agregarPago(ctx, p, {
    tipo: TIPO_SERVICIO[segmento],
    metodo: 'mercado_pago',
    monto,
    estado: 'confirmado',
    fecha: ahora,
  });
  return {
    resultado: 'aplicado',
    message: `Tu pago de $${monto.toFixed(2)} quedó aplicado al pedido.`,
  };
}

/** Cómo se llama lo que se cobra: con algo ya pagado, un cobro "total" es en realidad el saldo. */
export function tituloDeCobro(segmento: SegmentoMp, p: PedidoDemo | undefined): string {
  if (segmento === 'anticipo') return 'Anticipo';
  if (segmento === 'saldo' || (p !== undefined && p.pagado > 0)) return 'Saldo del pedido';
  return 'Total del pedido';
}

function paginaCheckout(c: CheckoutDemo, folio: string, titulo: string): string {
  const pagado = c.pagado !== null;
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Mercado Pago (demostración)</title>
<style>body{font-family:sans-serif;background:#eef3fb;margin:0;padding:24px}main{max-width:28rem;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 10px rgba(0,0,0,.08)}h1{font-size:20px;color:#111E38}.monto{font-size:32px;font-weight:700;color:#009EE3}button{width:100%;min-height:52px;border:0;border-radius:10px;background:#009EE3;color:#fff;font-size:17px;font-weight:600}button[disabled]{opacity:.5}#listo{color:#065F46;font-weight:600}</style></head>
<body><main><h1>Mercado Pago · demostración</h1><p>Pedido ${escapar(folio)} · ${titulo}</p><p class="monto">$${c.monto.toFixed(2)}</p>
<p id="listo" ${pagado ? '' : 'hidden'}>Pago aprobado. Ya puedes regresar a la app.</p>
<button id="pagar" type="button" ${pagado ? 'disabled' : ''}>Pagar</button></main>
<script>document.getElementById('pagar').addEventListener('click',async function(){this.disabled=true;const r=await fetch(location.pathname+'/pagar',{method:'POST',headers:{'content-type':'application/json'},body:'{}'});if(r.ok){document.getElementById('listo').hidden=false}else{this.disabled=false;alert('No se pudo cobrar.')}});</script>
</body></html>`;
}

export function crearDominioPagos(reloj: () => number = Date.now): DominioDemo {
  return {
    nombre: NOMBRE,
    sembrar(ctx) {
      const estado: EstadoPagos = { checkouts: new Map() };
      ctx.estado[NOMBRE] = estado;
      // Un pago ya hecho en Mercado Pago por un monto que no cuadra, esperando verificación.
      const p = pedidosDelUsuario(ctx, IDS.directo).find((x) => x.mp_pendiente === 'saldo_pedido');
      if (p) {
        const ref = 'seed-no-cuadra';
        estado.checkouts.set(ref, {
          ref,
          pedidoId: p.id,
          usuarioId: p.usuario_id,
          segmento: 'saldo',
          monto: p.saldo,
          pagado: centavos(p.saldo / 2),
          revisado: false,
        });
      }
    },

    rutas(app: FastifyInstance, ctx) {
      /** Cuenta, pedido y tramo de la ruta; null con 401 o 404 ya respondidos. */
      function pagoDeRuta(
        req: FastifyRequest<{ Params: { id: string; tipo: string } }>,
        reply: FastifyReply,
      ) {
        const u = ctx.autenticar(req, reply);
        if (!u) return null;
        const p = pedidoDeRuta(ctx, req, reply, u);
        if (!p) return null;
        const segmento = segmentoDe(req.params.tipo);
        if (!segmento) {
          ctx.mensaje(reply, 404, 'Ese tipo de pago no existe.');
          return null;
        }
        return { u, p, segmento };
      }

      app.post<{ Params: { id: string; tipo: string } }>(
        '/pedidos/:id/:tipo/mercado-pago',
        async (req, reply) => {
          const ruta = pagoDeRuta(req, reply);
          if (!ruta) return reply;
          const { u, p, segmento } = ruta;
          // Un checkout ya abierto del mismo tipo se vuelve a ofrecer aunque el pedido espere verificación.
          const previo = abiertos(ctx, p.id, segmento).find((c) => c.pagado === null);
          if (!previo && !permitido(p, segmento) && p.mp_pendiente !== TIPO_SERVICIO[segmento]) {
            return ctx.mensaje(reply, 422, 'Este pedido no admite ese pago con Mercado Pago.');
          }
          const monto = montoMp(p, segmento);
          const checkout: CheckoutDemo = previo ?? {
            ref: nuevaRef(),
            pedidoId: p.id,
            usuarioId: u.id,
            segmento,
            monto,
            pagado: null,
            revisado: false,
          };
          checkout.monto = monto;
          estadoDe(ctx).checkouts.set(checkout.ref, checkout);
          p.mp_pendiente = TIPO_SERVICIO[segmento];
          return reply.send({
            data: { init_point: ctx.urlPublica(req, `/checkout/${checkout.ref}`), monto },
          });
        },
      );

      app.post<{ Params: { id: string; tipo: string } }>(
        '/pedidos/:id/:tipo/mercado-pago/verificar',
        async (req, reply) => {
          const ruta = pagoDeRuta(req, reply);
          if (!ruta) return reply;
          const { p, segmento } = ruta;
          const r = verificar(ctx, p, segmento, reloj());
          return reply.send({ ...r, data: pedidoJson(p, (ruta) => ctx.urlPublica(req, ruta)) });
        },
      );
    },

    paginas(app: FastifyInstance, ctx) {
      app.get<{ Params: { ref: string } }>('/checkout/:ref', async (req, reply) => {
        const c = estadoDe(ctx).checkouts.get(req.params.ref);
        if (!c)
          return reply.code(404).type('text/plain; charset=utf-8').send('Este pago ya no existe.');
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .send(
            paginaCheckout(
              c,
              `#${c.pedidoId}`,
              tituloDeCobro(c.segmento, estadoPedidos(ctx).pedidos.get(c.pedidoId)),
            ),
          );
      });

      app.post<{ Params: { ref: string } }>('/checkout/:ref/pagar', async (req, reply) => {
        const c = estadoDe(ctx).checkouts.get(req.params.ref);
        if (!c) return reply.code(404).send({ message: 'Este pago ya no existe.' });
        if (c.pagado === null && !c.revisado) c.pagado = c.monto;
        return reply.send({ message: 'Pago aprobado.' });
      });
    },
  };
}

export const dominioPagos = crearDominioPagos();

/** Para pruebas: el checkout de una referencia. */
export function checkoutDe(ctx: ContextoDemo, ref: string): CheckoutDemo | undefined {
  return estadoDe(ctx).checkouts.get(ref);
}
