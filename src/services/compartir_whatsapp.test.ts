/*
 * Covers the path of a shared message: the text is composed, the app link is added once, the
 * result is encoded into a click-to-chat address and the platform launcher opens it. The first
 * groups check pure functions by their output. The last one installs a fake platform, whose
 * launcher records the opened addresses and can be made to refuse or throw.
 */
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { dominioPublico } from '../config';
import {
  compartirPorWhatsApp,
  conEnlaceDeApp,
  enlaceAbrirPedido,
  enlaceAbrirProducto,
  enlaceWhatsApp,
  textoProductoWhatsApp,
} from './compartir_whatsapp';

/**
 * Built from the same configured domain as the code, so changing that setting does not break these
 * expectations.
 */
const producto = (id: number) => `https://${dominioPublico}/abrir/producto/${id}`;

describe('textoProductoWhatsApp', () => {
  it('arma el mensaje con el enlace de la app, línea por línea', () => {
    expect(textoProductoWhatsApp('2501', 'Bota Roma', 77, null, 899.5).split('\n')).toEqual([
      '¡Mira este modelo! 👟',
      'Bota Roma (modelo 2501)',
      'Precio: $899.50',
      `Abrir en la app: ${producto(77)}`,
    ]);
  });

  it.each<[string | null, number, string[]]>([
    ['https://tienda.mx/p/5', 1250, ['Precio: $1250.00', 'https://tienda.mx/p/5']],
    ['', 1234567.891, ['Precio: $1234567.89']],
  ])('con página %p y precio %p', (url, precio, medio) => {
    const lineas = textoProductoWhatsApp('M', 'N', 5, url, precio).split('\n');
    // Drops the two opening lines and the closing app link, leaving what varies. An empty page URL
    // adds no line, just like null, and 1234567.891 is rounded to 1234567.89 with no thousands
    // separators.
    expect(lineas.slice(2, -1)).toEqual(medio);
  });
});

describe('conEnlaceDeApp', () => {
  // The check for an existing link compares the full address: a text with the link to order 1 does
  // not contain the one to order 15, so the line is still added.
  const enlace = enlaceAbrirPedido(15);
  it.each<[string, string, string]>([
    [
      'ya lleva el enlace: se recorta y no se repite',
      `  Pedido 15\n${enlace}\n `,
      `Pedido 15\n${enlace}`,
    ],
    ['vacío: sólo la línea del enlace', '  \n', `Abrir en la app: ${enlace}`],
    [
      'otro pedido no cuenta',
      `Pedido ${enlaceAbrirPedido(1)}`,
      `Pedido ${enlaceAbrirPedido(1)}\nAbrir en la app: ${enlace}`,
    ],
  ])('%s', (_n, texto, esperado) => {
    expect(conEnlaceDeApp(texto, enlace)).toBe(esperado);
  });
});

describe('enlaces', () => {
  it('de la app usan https y el dominio público', () => {
    expect(enlaceAbrirProducto(77)).toBe(producto(77));
    expect(enlaceAbrirPedido(15)).toBe(`https://${dominioPublico}/abrir/pedido/15`);
  });

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['55 1234 5678', '525512345678'],
    ['+52 1 55 1234 5678', '5215512345678'],
    ['1234567890123', '1234567890123'],
    ['123456789', ''],
    ['1234567890123456', ''],
  ])('WhatsApp con teléfono %p lleva el número %p', (telefono, numero) => {
    // Non-digits are removed before counting. Ten digits gain the prefix 52, eleven to fifteen
    // stay as they are, and 9 or 16 leave the number empty, which still gives a usable address
    // without a recipient.
    expect(enlaceWhatsApp('hola', telefono)).toBe(`https://wa.me/${numero}?text=hola`);
  });

  it('recorta blancos y saltos alrededor y codifica los de dentro', () => {
    // Trimming happens before encoding, so the outer line breaks vanish while the inner one
    // becomes %0A. The & must turn into %26 or it would end the `text` parameter.
    expect(enlaceWhatsApp('\n  ¡Hola!\nPrecio: $10 & más  \n')).toBe(
      'https://wa.me/?text=%C2%A1Hola!%0APrecio%3A%20%2410%20%26%20m%C3%A1s',
    );
  });
});

describe('compartirPorWhatsApp', () => {
  let falsa: PlataformaFalsa;
  // The failure cases overwrite parts of the launcher, so each test needs a fake of its own.
  beforeEach(() => {
    falsa = crearPlataformaFalsa();
    instalarPlataforma(falsa);
  });

  it('abre la dirección de click-to-chat y no avisa si se pudo', async () => {
    const avisar = jest.fn();
    await compartirPorWhatsApp(avisar, 'a b');
    expect(falsa.lanzador.abiertas).toEqual(['https://wa.me/?text=a%20b']);
    expect(avisar).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['el lanzador responde que no', () => (falsa.lanzador.responde = false)],
    [
      'el lanzador lanza',
      () =>
        (falsa.lanzador.abrirExterno = async () => {
          throw new Error('sin actividad');
        }),
    ],
  ])('avisa "No se pudo abrir WhatsApp." cuando %s', async (_n, preparar) => {
    preparar();
    const avisar = jest.fn();
    await compartirPorWhatsApp(avisar, 'x');
    // A refusal and an exception lead to the same notice, and the promise still resolves, so the
    // calling screen needs no catch.
    expect(avisar).toHaveBeenCalledWith('No se pudo abrir WhatsApp.', { duracionMs: 4000 });
  });
});
