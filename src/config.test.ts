import { origenApiDe, origenApiParaPagina } from './config';

describe('origen de la API', () => {
  it.each([
    [undefined, 'https://norvela.mx'],
    ['', 'https://norvela.mx'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['https://api.ejemplo.mx', 'https://api.ejemplo.mx'],
  ])('configurado %p → %p', (configurado, esperado) => {
    expect(origenApiDe(configurado, 'norvela.mx')).toBe(esperado);
  });

  it.each(['http://ejemplo.mx', 'http://192.168.1.5:8080', 'http://localhost.ejemplo.mx'])(
    'rechaza el origen http %p',
    (configurado) => {
      expect(() => origenApiDe(configurado, 'norvela.mx')).toThrow('Origen de API no permitido');
    },
  );

  it.each([
    // La página de demostración en loopback usa su propio origen.
    ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://localhost:8101', 'http://localhost:8101'],
    // Una página fuera de loopback no cambia el origen compilado.
    ['http://localhost:8080', 'https://otro.ejemplo.mx', 'http://localhost:8080'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    // Producción: sólo el dominio público, se cargue desde donde se cargue.
    ['https://norvela.mx', 'http://127.0.0.1:8080', 'https://norvela.mx'],
  ])('compilado %p en la página %p → %p', (compilado, pagina, esperado) => {
    expect(origenApiParaPagina(compilado, pagina)).toBe(esperado);
  });
});
