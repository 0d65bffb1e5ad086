/**
 * Vales de la demostración: la lista paginada del usuario y su aplicación a un pedido. Lo que el
 * vale cubre del pedido lo asienta el dominio de pedidos (aquí sólo se ve por `PuertoPedidos`, que
 * index.ts conecta).
 */
import type { FastifyInstance } from 'fastify';

import { IDS, type ContextoDemo, type DominioDemo } from '../contrato';

export const NOMBRE = 'vales';

const DIA_MS = 24 * 60 * 60 * 1000;
/** Días antes del vencimiento en que el servicio marca un vale como "por vencer". */
export const DIAS_POR_VENCER = 15;

export interface ValeDemo {
  id: number;
  usuario_id: number;
  folio: string;
  monto_original: number;
  saldo_actual: number;
  /** Instante de vencimiento (ms); null si no vence. */
  vence: number | null;
  estado: 'activo' | 'usado' | 'cancelado';
  tipo: string | null;
}

export interface EstadoVales {
  vales: ValeDemo[];
  siguienteId: number;
}

/** Lo que el dominio de vales necesita de un pedido y cómo le asienta el pago. */
export interface PuertoPedidos {
  /** El pedido del usuario, o null si no existe o es de otro. */
  pedidoDe(
    ctx: ContextoDemo,
    usuarioId: number,
    pedidoId: number,
  ): { saldo: number; anticipo_pendiente: number; enviado: boolean } | null;
  /** Registra el pago con vale: sube lo pagado y lo pagado con vales, baja saldo y anticipo. */
  pagarConVale(ctx: ContextoDemo, pedidoId: number, monto: number, folioVale: string): void;
}

function centavos(n: number): number {
  return Math.round(n * 100) / 100;
}

/** El vale como lo manda Laravel: montos decimales como texto, fechas ISO con zona. */
export function valeJson(v: ValeDemo, ahora: number): Record<string, unknown> {
  const vencido = v.vence !== null && v.vence < ahora;
  return {
    id: v.id,
    folio: v.folio,
    monto_original: v.monto_original.toFixed(2),
    saldo_actual: v.saldo_actual.toFixed(2),
    fecha_vencimiento: v.vence === null ? null : new Date(v.vence).toISOString(),
    estado: v.estado,
    por_vencer: v.vence !== null && !vencido && v.vence - ahora <= DIAS_POR_VENCER * DIA_MS,
    tipo: v.tipo,
  };
}

/**
 * Cinco vales por cuenta: uno vigente, uno por vencer, uno vencido que el servicio aún lista como
 * activo, uno de anticipo y uno ya sin saldo.
 */
export function sembrarVales(ahora: number): EstadoVales {
  const vales: ValeDemo[] = [];
  let id = 1;
  const cuentas: [number, string][] = [
    [IDS.revendedor, 'VAL-0012'],
    [IDS.directo, 'VAL-0021'],
  ];
  for (const [usuario, prefijo] of cuentas) {
    const agregar = (
      n: number,
      saldo: number,
      venceEnDias: number | null,
      tipo: string | null,
      original = saldo,
    ) =>
      vales.push({
        id: id++,
        usuario_id: usuario,
        folio: `${prefijo}${n}`,
        monto_original: original,
        saldo_actual: saldo,
        // Al mediodía para que el día mostrado no dependa del huso del teléfono.
        vence: venceEnDias === null ? null : mediodia(ahora + venceEnDias * DIA_MS),
        estado: 'activo',
        tipo,
      });
    agregar(0, 500, 90, null, 800);
    agregar(1, 250, 5, null);
    agregar(2, 300, -10, null);
    agregar(3, 400, null, 'anticipo');
    agregar(4, 0, 30, null, 200);
  }
  return { vales, siguienteId: id };
}

function mediodia(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 18);
}

function estadoDe(ctx: ContextoDemo): EstadoVales {
  return ctx.estado[NOMBRE] as EstadoVales;
}

function numero(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * Aplica `monto` del vale al pedido. Un vale con tipo se usa completo: lo que no cubra vuelve como
 * vale nuevo; uno de anticipo sólo cubre el anticipo pendiente.
 */
export function aplicar(
  ctx: ContextoDemo,
  puerto: PuertoPedidos,
  usuarioId: number,
  valeId: number,
  cuerpo: unknown,
  ahora: number,
):
  | { codigo: 200; json: Record<string, unknown> }
  | { codigo: 404 | 422; errores?: Record<string, string[]>; mensaje?: string } {
  const estado = estadoDe(ctx);
  const vale = estado.vales.find((v) => v.id === valeId && v.usuario_id === usuarioId);
  if (!vale) return { codigo: 404, mensaje: 'Vale no encontrado.' };
  const datos = (typeof cuerpo === 'object' && cuerpo !== null ? cuerpo : {}) as Record<
    string,
    unknown
  >;
  const errores: Record<string, string[]> = {};
  const monto = numero(datos.monto);
  const pedidoId = numero(datos.pedido_id);
  if (monto === null) errores.monto = ['El monto es obligatorio y debe ser un número.'];
  else if (monto <= 0) errores.monto = ['El monto debe ser mayor que cero.'];
  if (pedidoId === null || !Number.isInteger(pedidoId))
    errores.pedido_id = ['El pedido es obligatorio.'];
  if (Object.keys(errores).length > 0) return { codigo: 422, errores };

  const pedido = puerto.pedidoDe(ctx, usuarioId, pedidoId as number);
  if (!pedido) return { codigo: 422, errores: { pedido_id: ['El pedido no existe.'] } };
  if (!pedido.enviado)
    return { codigo: 422, errores: { pedido_id: ['El pedido aún no se envía.'] } };
  if (vale.estado !== 'activo' || vale.saldo_actual <= 0) {
    return { codigo: 422, errores: { monto: ['El vale ya no tiene saldo disponible.'] } };
  }
  if (vale.vence !== null && vale.vence < ahora)
    return { codigo: 422, errores: { monto: ['El vale está vencido.'] } };
  const solicitado = centavos(monto as number);
  if (solicitado > centavos(vale.saldo_actual)) {
    return {
      codigo: 422,
      errores: { monto: [`El monto excede el saldo del vale ($${vale.saldo_actual.toFixed(2)}).`] },
    };
  }
  if (solicitado > centavos(pedido.saldo)) {
    return { codigo: 422, errores: { monto: ['El monto excede lo que el pedido debe.'] } };
  }

  let aplicado = solicitado;
  if (vale.tipo === 'anticipo') {
    if (pedido.anticipo_pendiente <= 0) {
      return {
        codigo: 422,
        errores: {
          monto: ['Este vale solo cubre anticipos y el pedido no tiene anticipo pendiente.'],
        },
      };
    }
    aplicado = Math.min(aplicado, centavos(pedido.anticipo_pendiente));
  }
  puerto.pagarConVale(ctx, pedidoId as number, aplicado, vale.folio);

  let nuevo: ValeDemo | null = null;
  if (vale.tipo !== null) {
    const sobrante = centavos(vale.saldo_actual - aplicado);
    vale.saldo_actual = 0;
    vale.estado = 'usado';
    if (sobrante > 0) {
      nuevo = {
        id: estado.siguienteId++,
        usuario_id: usuarioId,
        folio: `${vale.folio}-R`,
        monto_original: sobrante,
        saldo_actual: sobrante,
        vence: vale.vence,
        estado: 'activo',
        tipo: null,
      };
      estado.vales.push(nuevo);
    }
  } else {
    vale.saldo_actual = centavos(vale.saldo_actual - aplicado);
    if (vale.saldo_actual <= 0) vale.estado = 'usado';
  }
  return {
    codigo: 200,
    json: {
      message: 'Vale aplicado.',
      data: {
        vale: valeJson(vale, ahora),
        monto_aplicado: aplicado.toFixed(2),
        vale_nuevo: nuevo ? valeJson(nuevo, ahora) : null,
      },
    },
  };
}

export function crearDominioVales(
  puerto: PuertoPedidos,
  reloj: () => number = Date.now,
): DominioDemo {
  return {
    nombre: NOMBRE,
    sembrar(ctx) {
      ctx.estado[NOMBRE] = sembrarVales(reloj());
    },
    rutas(app: FastifyInstance, ctx) {
      app.get('/vales', async (req, reply) => {
        const usuario = ctx.autenticar(req, reply);
        if (!usuario) return reply;
        const { pagina, porPagina } = ctx.leerPaginacion(req, 15, 100);
        const consulta = (req.query ?? {}) as Record<string, unknown>;
        const ahora = reloj();
        const filtro =
          typeof consulta.estado === 'string' && consulta.estado !== '' ? consulta.estado : null;
        const propios = estadoDe(ctx)
          .vales.filter(
            (v) => v.usuario_id === usuario.id && (filtro === null || v.estado === filtro),
          )
          .map((v) => valeJson(v, ahora));
        return reply.send(ctx.paginar(propios, pagina, porPagina));
      });

      app.post<{ Params: { id: string } }>('/vales/:id/aplicar', async (req, reply) => {
        const usuario = ctx.autenticar(req, reply);
        if (!usuario) return reply;
        const id = Number(req.params.id);
        if (!Number.isInteger(id)) return ctx.mensaje(reply, 404, 'Vale no encontrado.');
        const r = aplicar(ctx, puerto, usuario.id, id, req.body, reloj());
        if (r.codigo === 200) return reply.send(r.json);
        if (r.errores) return ctx.validacion(reply, r.errores);
        return ctx.mensaje(reply, r.codigo, r.mensaje ?? 'No se pudo aplicar el vale.');
      });
    },
  };
}
