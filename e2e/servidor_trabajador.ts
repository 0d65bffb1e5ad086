import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { crearServidor } from '../servidor-demo/src/servidor';
import { copiarConOrigen, DIST_TRABAJADORES } from './compilacion';

export interface ServidorTrabajador {
  origen: string;
  cerrar(): Promise<void>;
}

/**
 * Un servicio de demostración en modo de pruebas por trabajador de Playwright, en un puerto libre y
 * con su copia de la app web: los trabajadores no comparten estado.
 */
export async function arrancarServidorDeTrabajador(indice: number): Promise<ServidorTrabajador> {
  const dirWeb = path.join(DIST_TRABAJADORES, `t${indice}-${process.pid}`);
  // Los errores 500 de los dominios salen en la consola de la corrida.
  const app = crearServidor({ pruebas: true, dirWeb, bitacora: 'error' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origen = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  copiarConOrigen(dirWeb, origen);
  return {
    origen,
    async cerrar() {
      await app.close();
      rmSync(dirWeb, { recursive: true, force: true });
    },
  };
}
