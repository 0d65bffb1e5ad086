/*
 * Tests reading and editing the profile through a real ApiService connected to a fake server. Each
 * test declares its replies by method and route, then checks the user returned and, for edits, the
 * body that was sent.
 */
import { Usuario } from '../models/usuario';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { servidorFalso, type Manejador } from '../pruebas/servicio_falso';
import { ApiService } from './api_service';
import { PerfilService } from './perfil_service';

const ANA = {
  id: 1,
  nombre: 'Ana',
  email: 'ana@example.com',
  telefono: '55',
  estado: 'activo',
  foto_url: null,
  cambios_pendientes: {},
};
/**
 * The different name reveals whether a result came from this copy or from the server.
 */
const copia = Usuario.desdeJson({ ...ANA, nombre: 'Ana (copia)' });

/**
 * The platform is installed before the service is built, so each test starts with a new one.
 */
function servicio(rutas: Record<string, Manejador>) {
  instalarPlataforma(crearPlataformaFalsa());
  const s = servidorFalso(rutas);
  return { perfil: new PerfilService(new ApiService({ fetch: s.fetch })), llamadas: s.llamadas };
}

describe('PerfilService', () => {
  // The copy is used only when the request itself fails; `delServicio` tells the caller which of
  // the two it got.
  it.each([
    ['el servicio responde', () => [200, { data: ANA }], 'Ana', true],
    [
      'no hay red',
      () => Promise.reject(new TypeError('Network request failed')),
      'Ana (copia)',
      false,
    ],
  ] as const)('obtener cuando %s', async (_c, responder, nombre, delServicio) => {
    const { perfil } = servicio({ 'GET perfil': responder as Manejador });
    const r = await perfil.obtener({ copia });
    expect([r.usuario.nombre, r.delServicio]).toEqual([nombre, delServicio]);
  });

  // A 500 is still an answer, so its message reaches the caller even though a copy was supplied.
  it('con respuesta de error no usa la copia', async () => {
    const { perfil } = servicio({ 'GET perfil': () => [500, { message: 'Caído.' }] });
    await expect(perfil.obtener({ copia })).rejects.toMatchObject({ mensaje: 'Caído.' });
  });

  // Both rows pass a phone, but for a reseller it is left out of the body. Values are trimmed: '
  // 5511 ' is sent as '5511'. An empty `message` becomes null.
  it.each([
    [true, { nombre: 'Bea' }],
    [false, { nombre: 'Bea', telefono: '5511' }],
  ])('guardar (revendedor: %p) manda sólo lo que se cambia aquí', async (revendedor, cuerpo) => {
    const { perfil, llamadas } = servicio({
      'PATCH perfil': () => [200, { data: { ...ANA, nombre: 'Bea' }, message: '' }],
    });
    const r = await perfil.guardar(revendedor, ' Bea ', ' 5511 ');
    expect(llamadas[0].cuerpo).toEqual(cuerpo);
    expect([r.usuario.nombre, r.mensaje]).toEqual(['Bea', null]);
  });

  it('pedirCambio manda el campo a su ruta y devuelve el usuario con el cambio pendiente', async () => {
    const { perfil, llamadas } = servicio({
      'POST perfil/telefono': () => [
        200,
        { data: { ...ANA, cambios_pendientes: { telefono: '99' } } },
      ],
    });
    const u = await perfil.pedirCambio('telefono', '99');
    expect(llamadas[0]).toMatchObject({ metodo: 'POST', cuerpo: { telefono: '99' } });
    // The requested '99' is read from `cambios_pendientes`; `telefono` in the reply is still '55'.
    expect(u.telefonoPendiente).toBe('99');
  });
});
