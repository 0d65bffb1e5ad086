/*
 * Checks which addresses may leave the app and what happens when one is opened. The first group
 * runs the pure decision over a table of addresses, and the second runs the whole opening against
 * a fake platform that records launches and log lines. The fake is installed before each test of
 * that group and removed afterwards.
 */
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { instalarPlataforma } from '../plataforma';
import { abrirEnNavegador, direccionPermitida } from './abrir_en_navegador';

describe('direccionPermitida', () => {
  it.each([
    ['https://www.mercadopago.com.mx/checkout?pref=1', false, true],
    ['https://wa.me/?text=hola%20mundo', false, true],
    ['  https://norvela.mx/aviso  ', false, true],
    ['http://norvela.mx/aviso', false, false],
    ['http://norvela.mx/aviso', true, false],
    ['http://localhost:8081/pago', false, false],
    ['http://localhost:8081/pago', true, true],
    ['http://127.0.0.1:4000/x', true, true],
    ['http://127.0.0.2/x', true, false],
    ['http://localhost.evil.com/x', true, false],
    ['http://localhost@evil.com/x', true, false],
    ['HTTPS://Norvela.MX', false, true],
    ['https:///sin-host', false, false],
    ['https://norvela.mx/a b', false, false],
    ['https://norvela.mx\\@evil.com', false, false],
    ['javascript:alert(1)', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['file:///etc/passwd', true, false],
    ['whatsapp://send?text=hola', false, false],
    ['no es una dirección', true, false],
    ['', true, false],
  ])('%s (loopback %s) → %s', (url, loopback, esperado) => {
    expect(direccionPermitida(url, loopback)).toBe(esperado);
  });
});

describe('abrirEnNavegador', () => {
  let p: PlataformaFalsa;
  beforeEach(() => {
    p = crearPlataformaFalsa();
    instalarPlataforma(p);
  });
  afterEach(() => instalarPlataforma(null));

  it('lanza una dirección https y contesta lo que diga la plataforma', async () => {
    // The fake answers false for addresses containing "sin-app", yet both end up in abiertas: a
    // false from the platform still means a launch was attempted.
    p.lanzador.responde = (u) => !u.includes('sin-app');
    await expect(abrirEnNavegador('https://norvela.mx/aviso')).resolves.toBe(true);
    await expect(abrirEnNavegador('https://sin-app.example/x')).resolves.toBe(false);
    expect(p.lanzador.abiertas).toEqual(['https://norvela.mx/aviso', 'https://sin-app.example/x']);
  });

  it('no lanza nada con http remoto ni esquemas ajenos', async () => {
    // The http address has a remote host, so it is refused whatever the value of apiEnLoopback,
    // and the test doesn't depend on the configuration.
    for (const url of ['http://norvela.mx/aviso', 'javascript:alert(1)', 'tel:5512345678']) {
      await expect(abrirEnNavegador(url)).resolves.toBe(false);
    }
    expect(p.lanzador.abiertas).toEqual([]);
  });

  it('un fallo del lanzador contesta false y deja una línea en el registro', async () => {
    // The replacement rejects instead of answering, which exercises the catch. That catch works
    // because the code awaits the launch inside its try; returning the bare promise would let the
    // rejection through.
    p.lanzador.abrirExterno = async () => {
      throw new Error('sin actividad');
    };
    await expect(abrirEnNavegador('https://norvela.mx')).resolves.toBe(false);
    expect(p.registro.lineas).toEqual([
      'No se pudo abrir la dirección en el navegador: sin actividad',
    ]);
  });
});
