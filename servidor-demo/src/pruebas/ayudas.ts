import type { FastifyInstance, InjectOptions } from 'fastify';

import type { DominioDemo } from '../contrato';
import { dominioCatalogo } from '../dominios/catalogo';
import { crearDominioPedidos } from '../dominios/pedidos';
import { PASSWORD_DEMO } from '../nucleo/cuentas';
import { crearServidor, type OpcionesServidor } from '../servidor';

// cookie 2 es sólo ESM y Jest en Node 20 no lo puede cargar; light-my-request (inject) lo usa
// únicamente para mandar cookies en la petición, que estas pruebas no mandan.
jest.mock('cookie', () => ({
  stringifySetCookie: ({ name, value }: { name: string; value: string }) =>
    `${name}=${encodeURIComponent(value)}`,
}));

/** Hora con la que arranca el reloj de cada servidor de prueba. */
export const AHORA = Date.UTC(2026, 0, 15, 12);

/** Servidor de prueba sin web ni dominios ajenos, con reloj controlable. */
export function servidorDePrueba(opciones: OpcionesServidor = {}): {
  app: FastifyInstance;
  reloj: { ahora: number };
} {
  const reloj = { ahora: AHORA };
  const dominios: DominioDemo[] = opciones.dominios ?? [];
  const app = crearServidor({
    dirWeb: null,
    pruebas: true,
    reloj: () => reloj.ahora,
    ...opciones,
    dominios,
  });
  return { app, reloj };
}

/**
 * Servidor de prueba para un `describe` (o un archivo), con sesión abierta en las cuentas dadas:
 * se prepara una vez, antes de cada prueba se resiembra (`/__pruebas/reiniciar`), el reloj vuelve a
 * su hora y se entra otra vez con cada cuenta, y se cierra al final. `tokens.revendedor` es el
 * token de la cuenta con esa clave. Sin cuentas, cada prueba entra con las que necesite.
 */
export function servidorConSesiones<C extends string = never>(
  opciones: OpcionesServidor = {},
  cuentas = {} as Record<C, string>,
): ReturnType<typeof servidorDePrueba> & { tokens: Record<C, string> } {
  const servidor = servidorDePrueba(opciones);
  const tokens = {} as Record<C, string>;
  beforeAll(() => servidor.app.ready());
  beforeEach(async () => {
    servidor.reloj.ahora = AHORA;
    await pedir(servidor.app, 'POST', '/__pruebas/reiniciar', { cuerpo: {} });
    for (const clave of Object.keys(cuentas) as C[])
      tokens[clave] = await entrar(servidor.app, cuentas[clave]);
  });
  afterAll(() => servidor.app.close());
  return { ...servidor, tokens };
}

export async function pedir(
  app: FastifyInstance,
  metodo: InjectOptions['method'],
  url: string,
  opciones: { cuerpo?: unknown; token?: string; encabezados?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { accept: 'application/json', ...opciones.encabezados };
  if (opciones.token) headers.authorization = `Bearer ${opciones.token}`;
  if (opciones.cuerpo !== undefined) headers['content-type'] = 'application/json';
  const r = await app.inject({
    method: metodo,
    url,
    headers,
    payload: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  let json: any = null;
  try {
    json = r.body ? JSON.parse(r.body) : null;
  } catch {
    json = null;
  }
  return { codigo: r.statusCode, json, cuerpo: r.body, encabezados: r.headers };
}

export async function entrar(
  app: FastifyInstance,
  email: string,
  password = PASSWORD_DEMO,
): Promise<string> {
  const r = await pedir(app, 'POST', '/api/auth/login', {
    cuerpo: { email, password, device_name: 'prueba' },
  });
  if (r.codigo !== 200) throw new Error(`No entró ${email}: ${r.cuerpo}`);
  return r.json.data.token as string;
}

/** Cuerpo multipart de un solo archivo, como lo manda la app. */
export function multipart(
  campo: string,
  nombre: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const limite = '----norvela' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nombre}"\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${limite}` } };
}

export const PNG_MINIMO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `servidorConSesiones` con catálogo y pedidos (reloj de las pruebas), encima los dominios que
 * cuelgan de ellos, y sesión en las dos cuentas sembradas con pedidos: `tokens.revendedor` y
 * `tokens.directo`.
 */
export function servidorConPedidos(...otros: DominioDemo[]) {
  return servidorConSesiones(
    {
      dominios: [dominioCatalogo, crearDominioPedidos({ reloj: () => AHORA }), ...otros],
    },
    { revendedor: 'revendedor@demo.test', directo: 'directo@demo.test' },
  );
}
