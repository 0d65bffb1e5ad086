/*
 * Checks that writes under /__pruebas are refused with 415 unless their content type is JSON. A
 * single app serves all the cases, so faults added by one remain for the next, and the tests
 * compare counts instead of assuming a clean start.
 */
import { pedir, servidorDePrueba } from '../pruebas/ayudas';

describe('el control de pruebas sólo acepta JSON', () => {
  const { app } = servidorDePrueba();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const fallasActivas = async () =>
    ((await pedir(app, 'GET', '/__pruebas/fallas')).json.data as unknown[]).length;

  // Lo que una página de otro sitio puede mandar sin que el navegador pregunte antes.
  it.each([
    ['POST', '/__pruebas/reiniciar', 'text/plain', 'x'],
    ['POST', '/__pruebas/reiniciar', 'application/x-www-form-urlencoded', 'a=1'],
    ['POST', '/__pruebas/reiniciar', 'multipart/form-data; boundary=x', '--x--\r\n'],
    ['POST', '/__pruebas/reiniciar', undefined, undefined],
    ['DELETE', '/__pruebas/fallas', undefined, undefined],
    ['POST', '/__pruebas/fallas', 'text/plain', '{"ruta":"*","tipo":"cortar"}'],
  ])('%s %s con %s responde 415 y no cambia nada', async (metodo, url, tipo, cuerpo) => {
    // With a fault already active, a reset or DELETE that slipped through would lower the count,
    // and an accepted POST would raise it.
    await pedir(app, 'POST', '/__pruebas/fallas', { cuerpo: { ruta: 'pedidos', tipo: 'estado' } });
    const antes = await fallasActivas();
    const r = await app.inject({
      method: metodo as 'POST' | 'DELETE',
      url,
      headers: tipo === undefined ? {} : { 'content-type': tipo },
      payload: cuerpo,
    });
    expect(r.statusCode).toBe(415);
    expect(JSON.parse(r.body).message).toMatch(/JSON/);
    expect(await fallasActivas()).toBe(antes);
  });

  it('con JSON (también con charset) sí obedece', async () => {
    await pedir(app, 'POST', '/__pruebas/fallas', { cuerpo: { ruta: 'pedidos', tipo: 'estado' } });
    // The type is compared after cutting at the semicolon, so the charset parameter does not
    // matter.
    const r = await app.inject({
      method: 'POST',
      url: '/__pruebas/reiniciar',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '',
    });
    expect(r.statusCode).toBe(200);
    // The reset empties the fault list, including what earlier cases left behind.
    expect(await fallasActivas()).toBe(0);
  });
});
