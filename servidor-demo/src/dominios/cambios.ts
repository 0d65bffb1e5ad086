/**
 * Solicitudes de cambio sembradas con historiales de uno a nueve pasos, sobre líneas entregadas del
 * revendedor. Las rutas de solicitudes viven con los pedidos; aquí sólo se siembra.
 */
import { IDS, type ContextoDemo, type DominioDemo } from '../contrato';
import {
  ETIQUETAS_SOLICITUD,
  estadoPedidos,
  pedidosDelUsuario,
  type SolicitudDemo,
} from './pedidos';

const HORA_MS = 3_600_000;
const DIA_MS = 24 * HORA_MS;

type Paso = SolicitudDemo['pasos'][number];

/** Pasos con horas que cruzan la medianoche y el cambio de año en la Ciudad de México. */
function paso(
  estado: string,
  fecha: number,
  quien: string | null,
  nota: string | null = null,
): Paso {
  return { estado, etiqueta: ETIQUETAS_SOLICITUD[estado] ?? estado, nota, fecha, quien };
}

/** El mismo paso sin la hora ya formateada por el servicio. */
function sinHora(p: Paso): Paso {
  return { ...p, sinHoraCdmx: true };
}

/** Historiales por estado final; el reloj de la siembra fija las horas. */
function historiales(ahora: number): { estado: string; motivo: string; pasos: Paso[] }[] {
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

function sembrar(ctx: ContextoDemo): void {
  const e = estadoPedidos(ctx);
  const ahora = Date.now();
  const libres = pedidosDelUsuario(ctx, IDS.revendedor)
    .filter((p) => p.estado === 'entregado')
    .flatMap((p) => p.lineas.filter((l) => l.cambio && !l.cambio.solicitud).map((l) => ({ p, l })))
    // Primero las líneas cuyo plazo ya pasó: las que aún admiten cambio quedan libres para pedirlo.
    .sort((a, b) => Number(a.l.cambio!.puede_solicitar) - Number(b.l.cambio!.puede_solicitar));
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
    libre.l.cambio = {
      ...libre.l.cambio!,
      puede_solicitar: false,
      solicitud: { id: s.id, estado: s.estado },
    };
  }
}

export const dominioCambios: DominioDemo = {
  nombre: 'cambios',
  sembrar,
  rutas() {},
};
