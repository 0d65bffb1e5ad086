/**
 * Clientes particulares de los revendedores: la libreta privada de cada uno, con alta, edición y
 * baja validadas como Laravel (422 con "errors" por campo). Otros roles reciben 403.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { IDS, type ContextoDemo, type DominioDemo, type UsuarioDemo } from '../contrato';
import { cuerpoDe, Errores } from '../nucleo/validar';

/**
 * Serves both as the domain's name and as the key of its state in `ctx.estado`; `sembrar` writes
 * under it and `estadoDe` reads from it.
 */
export const NOMBRE = 'clientes';

export const MENSAJE_SOLO_REVENDEDORES =
  'Solo los revendedores pueden tener clientes particulares.';
export const MENSAJE_NO_ENCONTRADO = 'No se encontró el cliente.';
/** Tope de la columna decimal(10, 2). */
const IMPORTE_MAXIMO = 99_999_999.99;

/**
 * One row of a book. Amounts are held as numbers rounded to cents and turn into text in
 * `clienteJson`; null means no amount was given, which is not the same as 0.
 */
export interface ClienteDemo {
  id: number;
  /**
   * Owner of the row. Reads and writes compare it with the session's user, and no request body can
   * change it.
   */
  revendedor_id: number;
  nombre: string;
  telefono: string | null;
  producto: string | null;
  monto: number | null;
  saldo: number | null;
  referencia: string | null;
  notas: string | null;
  /**
   * Both dates are epoch milliseconds; an edit moves `actualizado` and leaves `creado` alone.
   */
  creado: number;
  actualizado: number;
}

export interface EstadoClientes {
  clientes: ClienteDemo[];
  /**
   * Next id to hand out. It only goes up, so the id of a deleted client is not given to a new one.
   */
  siguienteId: number;
}

/**
 * The positions must match the destructuring in `agregar`: swapping two text fields would still
 * compile and would put the data in the wrong column.
 */
type Semilla = [
  nombre: string,
  telefono: string | null,
  producto: string | null,
  monto: number | null,
  saldo: number | null,
  referencia: string | null,
  notas: string | null,
];

/**
 * Libreta del revendedor sembrado: con y sin teléfono, sin importes, saldo en cero, centavos y
 * una palabra ("quincenas") que sólo está en las notas.
 */
const SEMILLAS_REVENDEDOR: Semilla[] = [
  [
    'Lupita Ramírez',
    '55 1234 5678',
    'Botín café talla 24',
    350,
    150,
    'Vecina de la calle Hidalgo',
    'Paga en quincenas',
  ],
  ['Martha Jiménez', '5587654321', 'Tenis blancos 23', 499.5, 0, 'Trabaja en la farmacia', null],
  [
    'José Luis Hernández',
    '5544556677',
    'Mocasín negro 27',
    720,
    720,
    'Compañero de oficina de Lupita',
    'Quiere otro par en diciembre',
  ],
  ['Carmen Ortiz', null, 'Sandalias 25', 280, 80, 'Mercado de Coyoacán', null],
  [
    'Fernanda Ruiz',
    '5533221100',
    null,
    null,
    null,
    'Recomendada por Martha',
    'Pregunta por botas de lluvia',
  ],
  ['Ricardo Sánchez', '5599887766', 'Botas de trabajo 28', 1250, 400.75, null, null],
  [
    'Alejandra Torres',
    '5522113344',
    'Zapatilla roja 24',
    650,
    0,
    'Salón de belleza Estrella',
    'Cumpleaños en marzo',
  ],
  ['Patricia Morales', '5566778899', 'Flats beige 23', 390, 195, 'Prima de Alejandra', null],
  [
    'Tomás Vega',
    '5511002233',
    'Tenis escolares 21',
    420,
    0,
    'Papá de la escuela',
    'Prefiere pagar en efectivo',
  ],
];

/**
 * Builds a fresh state with ids from 1: the nine seeds take 1 to 9, Rosa Delgado takes 10 and
 * `siguienteId` ends at 11. With `ahora` as the reference, client 1 dates from 19 days earlier and
 * client 10 from 10 days earlier.
 */
export function sembrarClientes(ahora: number): EstadoClientes {
  const clientes: ClienteDemo[] = [];
  let id = 1;
  const agregar = (
    revendedor: number,
    [nombre, telefono, producto, monto, saldo, referencia, notas]: Semilla,
  ) => {
    // Altas escalonadas hacia atrás, una por día.
    const creado = ahora - (20 - id) * 24 * 60 * 60 * 1000;
    // `creado` is worked out before this push because `id++` moves the counter that the date
    // depends on.
    clientes.push({
      id: id++,
      revendedor_id: revendedor,
      nombre,
      telefono,
      producto,
      monto,
      saldo,
      referencia,
      notas,
      creado,
      actualizado: creado,
    });
  };
  SEMILLAS_REVENDEDOR.forEach((s) => agregar(IDS.revendedor, s));
  // Otro revendedor con su propia libreta: ninguno ve la del otro.
  agregar(IDS.confirmar, ['Rosa Delgado', '5577001122', 'Tenis rosas 22', 300, 100, null, null]);
  return { clientes, siguienteId: id };
}

/**
 * The cast checks nothing: `sembrar` must have run before any route reaches this.
 */
function estadoDe(ctx: ContextoDemo): EstadoClientes {
  return ctx.estado[NOMBRE] as EstadoClientes;
}

/** Como Laravel con sus decimales: importes como texto con dos decimales. */
export function clienteJson(c: ClienteDemo): Record<string, unknown> {
  // The null checks come before `toFixed`, so a missing amount stays null while 0 becomes "0.00"
  // and 400.75 stays "400.75".
  return {
    id: c.id,
    revendedor_id: c.revendedor_id,
    nombre: c.nombre,
    telefono: c.telefono,
    producto: c.producto,
    monto: c.monto === null ? null : c.monto.toFixed(2),
    saldo: c.saldo === null ? null : c.saldo.toFixed(2),
    referencia: c.referencia,
    notas: c.notas,
    created_at: new Date(c.creado).toISOString(),
    updated_at: new Date(c.actualizado).toISOString(),
  };
}

/**
 * The fields a request may set. Leaving out the id, the owner and the dates means that spreading
 * these data over a client cannot alter them.
 */
type Datos = Pick<
  ClienteDemo,
  'nombre' | 'telefono' | 'producto' | 'monto' | 'saldo' | 'referencia' | 'notas'
>;

/**
 * Names as they read inside the messages. The error key stays the field's own name, so `telefono`
 * is the key while the text says "teléfono".
 */
const ATRIBUTOS: Record<string, string> = {
  nombre: 'nombre',
  telefono: 'teléfono',
  producto: 'producto',
  monto: 'monto',
  saldo: 'saldo',
  referencia: 'referencia',
  notas: 'notas',
};

/** Texto opcional recortado; vacío cuenta como null (TrimStrings y ConvertEmptyStringsToNull). */
function texto(
  cuerpo: Record<string, unknown>,
  campo: string,
  maximo: number,
  errores: Errores,
  obligatorio = false,
): string | null {
  const v = cuerpo[campo];
  // A value that is not text passes through untouched so that the type check further down can
  // report it; "  Ana " becomes "Ana" and "   " becomes null.
  const limpio = typeof v === 'string' ? (v.trim() === '' ? null : v.trim()) : v;
  if (limpio === undefined || limpio === null) {
    if (obligatorio) errores.agregar(campo, `El campo ${ATRIBUTOS[campo]} es obligatorio.`);
    return null;
  }
  if (typeof limpio !== 'string') {
    errores.agregar(campo, `El campo ${ATRIBUTOS[campo]} debe ser una cadena de caracteres.`);
    return null;
  }
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character,
  // where `length` would count two.
  if ([...limpio].length > maximo) {
    errores.agregar(
      campo,
      `El campo ${ATRIBUTOS[campo]} no debe tener más de ${maximo} caracteres.`,
    );
    // Returning null after an error keeps callers from testing the value again; a phone that is
    // too long does not get a format message as well.
    return null;
  }
  return limpio;
}

/**
 * Reads an optional amount given as a number or as numeric text, rounded to cents. When out of
 * range it records the error and still returns the number, which is harmless because
 * `validarCliente` discards the data once there is any error.
 */
function importe(cuerpo: Record<string, unknown>, campo: string, errores: Errores): number | null {
  const v = cuerpo[campo];
  const limpio = typeof v === 'string' ? (v.trim() === '' ? null : v.trim()) : v;
  if (limpio === undefined || limpio === null) return null;
  // The pattern is narrower than `Number`: ".5", "5." and "+3" are accepted, while "1e3", "0x10"
  // and "1.2.3" become NaN. So do booleans, arrays and objects.
  const n =
    typeof limpio === 'number'
      ? limpio
      : typeof limpio === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(limpio)
        ? Number(limpio)
        : NaN;
  // Catches the NaN from above and also an infinite number.
  if (!Number.isFinite(n)) {
    errores.agregar(campo, `El campo ${ATRIBUTOS[campo]} debe ser un número.`);
    return null;
  }
  if (n < 0) errores.agregar(campo, `El campo ${ATRIBUTOS[campo]} debe ser al menos 0.`);
  else if (n > IMPORTE_MAXIMO) {
    errores.agregar(campo, `El campo ${ATRIBUTOS[campo]} no debe ser mayor que ${IMPORTE_MAXIMO}.`);
  }
  // 400.756 becomes 40075.6, rounds to 40076 and ends as 400.76. The range was checked on the
  // unrounded value, so -0.001 is rejected instead of becoming zero.
  return Math.round(n * 100) / 100;
}

/** Las reglas de alta y edición: los datos limpios o los mensajes por campo. */
export function validarCliente(
  cuerpo: Record<string, unknown>,
): { datos: Datos } | { errores: Record<string, string[]> } {
  // Every field is read before deciding, so one reply can carry the errors of several fields.
  const errores = new Errores();
  const nombre = texto(cuerpo, 'nombre', 150, errores, true);
  const telefono = texto(cuerpo, 'telefono', 30, errores);
  // Digits, spaces, parentheses, dots and hyphens, with an optional leading plus. A null phone
  // skips the test because the field is optional.
  if (telefono !== null && !/^\+?[\d\s().-]+$/.test(telefono)) {
    errores.agregar('telefono', 'El formato del campo teléfono no es válido.');
  }
  const producto = texto(cuerpo, 'producto', 190, errores);
  const monto = importe(cuerpo, 'monto', errores);
  const saldo = importe(cuerpo, 'saldo', errores);
  const referencia = texto(cuerpo, 'referencia', 150, errores);
  const notas = texto(cuerpo, 'notas', 2000, errores);
  // Past this point `nombre` cannot be null: being required, each null that `texto` returns for it
  // has left an error. The cast below relies on that.
  if (errores.tiene()) return { errores: errores.campos };
  return {
    datos: { nombre: nombre as string, telefono, producto, monto, saldo, referencia, notas },
  };
}

/** Laravel los ordena por nombre. */
function porNombre(a: ClienteDemo, b: ClienteDemo): number {
  // Base sensitivity ignores case and accents, so "Ángel" and "angel" tie and the lower id goes
  // first, which keeps the order stable between requests.
  return a.nombre.localeCompare(b.nombre, 'es', { sensitivity: 'base' }) || a.id - b.id;
}

/**
 * Builds the domain around a clock, which tests can replace to fix the dates. Clients live in
 * `ctx.estado`, not in this closure.
 */
export function crearDominioClientes(reloj: () => number = Date.now): DominioDemo {
  /** El revendedor autenticado; null con 401 o 403 ya respondidos. */
  function revendedor(
    ctx: ContextoDemo,
    req: FastifyRequest,
    reply: FastifyReply,
  ): UsuarioDemo | null {
    const u = ctx.autenticar(req, reply);
    if (!u) return null;
    if (u.rol !== 'revendedor') {
      ctx.mensaje(reply, 403, MENSAJE_SOLO_REVENDEDORES);
      return null;
    }
    return u;
  }

  // Finds a client by id and owner together, so another reseller's client gives the same undefined
  // as one that does not exist. Ids must be plain digits: "0x1" is refused although `Number` would
  // read it as 1.
  function propio(ctx: ContextoDemo, u: UsuarioDemo, id: string): ClienteDemo | undefined {
    if (!/^\d+$/.test(id)) return undefined;
    return estadoDe(ctx).clientes.find((c) => c.id === Number(id) && c.revendedor_id === u.id);
  }

  /** El cliente de la ruta, del revendedor autenticado; null con 401, 403 o 404 ya respondidos. */
  function clienteDeRuta(
    ctx: ContextoDemo,
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): ClienteDemo | null {
    // Session and role come before the search, so a caller without permission gets 401 or 403 and
    // learns nothing about which ids exist.
    const u = revendedor(ctx, req, reply);
    if (!u) return null;
    const c = propio(ctx, u, req.params.id);
    if (!c) ctx.mensaje(reply, 404, MENSAJE_NO_ENCONTRADO);
    return c ?? null;
  }

  return {
    nombre: NOMBRE,
    sembrar(ctx) {
      // Seeding again replaces the whole state, dropping earlier changes and restarting the ids.
      ctx.estado[NOMBRE] = sembrarClientes(reloj());
    },
    rutas(app: FastifyInstance, ctx) {
      app.get('/revendedor/clientes-privados', async (req, reply) => {
        const u = revendedor(ctx, req, reply);
        // The helper has already answered; returning `reply` tells Fastify that this async handler
        // has no other payload to send.
        if (!u) return reply;
        // `filter` yields a new array, so the sort does not disturb the stored order.
        const propios = estadoDe(ctx)
          .clientes.filter((c) => c.revendedor_id === u.id)
          .sort(porNombre)
          .map(clienteJson);
        return reply.send({ data: propios });
      });

      app.post('/revendedor/clientes-privados', async (req, reply) => {
        const u = revendedor(ctx, req, reply);
        if (!u) return reply;
        const r = validarCliente(cuerpoDe(req));
        if ('errores' in r) return ctx.validacion(reply, r.errores);
        const estado = estadoDe(ctx);
        const ahora = reloj();
        // The id is taken after validation, so a rejected request does not use one up.
        const c: ClienteDemo = {
          id: estado.siguienteId++,
          revendedor_id: u.id,
          ...r.datos,
          creado: ahora,
          actualizado: ahora,
        };
        estado.clientes.push(c);
        return reply.code(201).send({ message: 'Cliente registrado.', data: clienteJson(c) });
      });

      app.put<{ Params: { id: string } }>(
        '/revendedor/clientes-privados/:id',
        async (req, reply) => {
          // Ownership is settled before validation: a bad body sent to someone else's client gets
          // 404, not 422.
          const c = clienteDeRuta(ctx, req, reply);
          if (!c) return reply;
          const r = validarCliente(cuerpoDe(req));
          if ('errores' in r) return ctx.validacion(reply, r.errores);
          // `c` is the stored object itself, so assigning to it is what saves the edit. Optional
          // fields missing from the body arrive here as null and overwrite the earlier value.
          Object.assign(c, r.datos, { actualizado: reloj() });
          return reply.send({ message: 'Cliente actualizado.', data: clienteJson(c) });
        },
      );

      app.delete<{ Params: { id: string } }>(
        '/revendedor/clientes-privados/:id',
        async (req, reply) => {
          const c = clienteDeRuta(ctx, req, reply);
          if (!c) return reply;
          const estado = estadoDe(ctx);
          // Compares by identity, since `c` came from this same array; the ownership check was
          // already made in `clienteDeRuta`.
          estado.clientes = estado.clientes.filter((x) => x !== c);
          return reply.send({ message: 'Cliente eliminado.' });
        },
      );
    },
  };
}

export const dominioClientes: DominioDemo = crearDominioClientes();
