import { entrar, pedir, servidorDePrueba } from '../pruebas/ayudas';
import { dominioCambios } from './cambios';
import { dominioCatalogo } from './catalogo';
import { dominioPedidos } from './pedidos';

describe('solicitudes de cambio sembradas', () => {
  it('cada una cuelga de una línea entregada del revendedor y trae su historial en orden', async () => {
    const { app } = servidorDePrueba({
      dominios: [dominioCatalogo, dominioPedidos, dominioCambios],
    });
    const token = await entrar(app, 'revendedor@demo.test');
    const largos: number[] = [];
    const estados = new Set<string>();
    let sinHora = 0;
    for (let id = 1; ; id++) {
      const r = await pedir(app, 'GET', `/api/solicitudes-cambio/${id}`, { token });
      if (r.codigo === 404) break;
      const fechas = (r.json.data.timeline as { fecha: string }[]).map((p) => Date.parse(p.fecha));
      expect([...fechas].sort((a, b) => a - b)).toEqual(fechas);
      largos.push(fechas.length);
      sinHora += (r.json.data.timeline as object[]).filter((p) => !('fecha_cdmx' in p)).length;
      estados.add(r.json.data.estado);
    }
    expect(sinHora).toBeGreaterThan(0);
    expect(Math.min(...largos)).toBe(1);
    expect(Math.max(...largos)).toBeGreaterThanOrEqual(8);
    expect(estados).toEqual(
      new Set(['solicitada', 'autorizada', 'rechazada', 'enviada_fabrica', 'cerrada']),
    );
    const otro = await entrar(app, 'directo@demo.test');
    expect((await pedir(app, 'GET', '/api/solicitudes-cambio/1', { token: otro })).codigo).toBe(
      404,
    );
  });
});
