/*
 * Tests the legal-documents screen from two sides. The pure helpers that build its texts are
 * checked with tables of inputs and expected strings, and the rendered screen is checked through
 * presses, request bodies and notices. Each screen test starts from a fresh false platform and an
 * empty `avisos` list that a listener fills, so a test reads that list to learn what the user was
 * told. `pintar` builds a session whose documents are still to be accepted, and `tocar` presses
 * and waits for the promises that follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { canalAvisos, type Aviso } from '../componentes/avisos';
import { DocumentoLegal } from '../models/documento_legal';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { AvisoPrivacidadScreen, detalleDocumento, textoAcuse } from './aviso_privacidad_screen';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

/**
 * The type doubles as the name, since these tables look at neither apart. Fields not given become
 * null, which is how a document without version, date or address reaches the helpers.
 */
const doc = (tipo: string, extra: Partial<Record<'version' | 'fecha' | 'url', string>> = {}) =>
  new DocumentoLegal(tipo, tipo, extra.version ?? null, extra.fecha ?? null, extra.url ?? null);

const TODOS = 'He leído y acepto el aviso de privacidad y los términos y condiciones.';

// The number of documents decides before their type does. One document that isn't the privacy
// notice gets the terms phrase, even `contrato_mayorista`, and two copies of the privacy notice
// still get the joint phrase.
describe('textoAcuse', () => {
  it.each([
    [[doc('aviso_privacidad')], 'He leído y acepto el aviso de privacidad.'],
    [[doc('terminos_condiciones')], 'He leído y acepto los términos y condiciones.'],
    [[doc('contrato_mayorista')], 'He leído y acepto los términos y condiciones.'],
    [[doc('aviso_privacidad'), doc('terminos_condiciones')], TODOS],
    [[doc('aviso_privacidad'), doc('aviso_privacidad')], TODOS],
    [[doc('a'), doc('b'), doc('c')], TODOS],
  ])('%#', (documentos, texto) => expect(textoAcuse(documentos)).toBe(texto));
});

// The date is printed just as it came, so '2026-11-02' isn't reformatted. A date alone starts in
// lower case because the text is the second half of the full sentence, and with neither part the
// result is '' rather than null.
describe('detalleDocumento', () => {
  it.each([
    [{ version: '3.1' }, 'Versión 3.1'],
    [{ fecha: '2026-11-02' }, 'actualizado el 2026-11-02'],
    [{ version: '3.1', fecha: '2 de noviembre' }, 'Versión 3.1, actualizado el 2 de noviembre'],
    [{}, ''],
  ])('%j → %j', (extra, texto) => expect(detalleDocumento(doc('x', extra))).toBe(texto));
});

let plataforma: PlataformaFalsa;
let avisos: Aviso[];
let dejarDeEscuchar: () => void;

/**
 * `pendientes` goes in as raw session data, with snake_case keys, so the session's own conversion
 * into documents takes part in the test. Leaving out `abrirEnlace` lets the screen use its default
 * opener.
 */
function pintar(
  pendientes: unknown[],
  fetch: jest.Mock,
  abrirEnlace?: (url: string) => Promise<boolean>,
) {
  const auth = authDePrueba(
    sesionDePrueba({ legales_aceptados: false, legales_pendientes: pendientes }),
  );
  return renderizar(<AvisoPrivacidadScreen abrirEnlace={abrirEnlace} />, {
    auth,
    fetch,
    plataforma,
  });
}

/**
 * Reads the body of the first request, so it throws if nothing was sent. The cast is needed
 * because the mocks are declared without parameters and their calls are typed as empty.
 */
const cuerpoDe = (fetch: jest.Mock) =>
  JSON.parse((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as string);

/**
 * The async `act` lets the promise chain started by the press run and its state updates be applied
 * before the next expectation; a plain press would return with the request still under way.
 */
async function tocar(elemento: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(elemento);
  });
}

describe('AvisoPrivacidadScreen', () => {
  beforeEach(() => {
    plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
    avisos = [];
    // The callback reads `avisos` when it fires, not when it subscribes. A subscription that
    // outlived its test could therefore write into the next test's list, which is why `afterEach`
    // ends it.
    dejarDeEscuchar = canalAvisos.escuchar((a) => avisos.push(a));
  });
  afterEach(() => dejarDeEscuchar());

  it('sin lista pendiente muestra los dos documentos sin "Leer" y al aceptar manda ambos', async () => {
    // The empty pending list makes the screen fall back to its two built-in documents. These have
    // no address, hence no "Leer", yet both types must still appear in the request, in the order
    // shown.
    const fetch = jest.fn(async () => respuesta(200, { message: 'ok' }));
    const r = pintar([], fetch);
    expect(screen.getByText('Aviso de privacidad')).toBeTruthy();
    expect(screen.getByText('Términos y condiciones')).toBeTruthy();
    expect(screen.queryByText('Leer')).toBeNull();
    expect(screen.getByLabelText(TODOS)).toBeTruthy();

    await tocar(screen.getByTestId('legales-acuse'));
    await tocar(screen.getByTestId('legales-aceptar'));
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toMatch(
      /\/api\/auth\/aceptar-legales$/,
    );
    expect(cuerpoDe(fetch)).toEqual({
      documentos: [
        { tipo_documento: 'aviso_privacidad' },
        { tipo_documento: 'terminos_condiciones' },
      ],
    });
    expect(avisos.map((a) => [a.texto, a.fondo, a.duracionMs])).toEqual([
      ['Aceptación registrada exitosamente', '#4CAF50', 4000],
    ]);
    expect(r.auth.legalesAceptados).toBe(true);
  });

  it('con sólo el aviso de privacidad pendiente usa su frase y manda una entrada', async () => {
    const fetch = jest.fn(async () => respuesta(200, {}));
    pintar(
      [{ tipo_documento: 'aviso_privacidad', nombre: 'Aviso de privacidad', version: '4' }],
      fetch,
    );
    expect(screen.getByLabelText('He leído y acepto el aviso de privacidad.')).toBeTruthy();
    expect(screen.getByText('Versión 4')).toBeTruthy();
    await tocar(screen.getByTestId('legales-acuse'));
    await tocar(screen.getByTestId('legales-aceptar'));
    expect(cuerpoDe(fetch)).toEqual({ documentos: [{ tipo_documento: 'aviso_privacidad' }] });
  });

  it('aceptar queda deshabilitado hasta marcar la casilla y mientras corre la solicitud', async () => {
    // Keeps the promise's resolver outside the mock, so the request stays open until the test
    // calls `contestar`. That gives time to look at the screen while it is sending.
    let contestar: (r: unknown) => void = () => {};
    const fetch = jest.fn(() => new Promise((r) => (contestar = r)));
    pintar([], fetch);
    const aceptar = () => screen.getByTestId('legales-aceptar');
    expect(aceptar()).toBeDisabled();
    // A press before the box is ticked must send nothing; the press at the end of the waiting
    // stage checks the same for a second tap, so one acceptance means one request.
    await tocar(aceptar());
    expect(fetch).not.toHaveBeenCalled();

    await tocar(screen.getByTestId('legales-acuse'));
    expect(aceptar()).toBeEnabled();
    await tocar(aceptar());
    expect(aceptar()).toBeDisabled();
    expect(screen.getByText('No acepto, cerrar sesión')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await tocar(aceptar());
    expect(fetch).toHaveBeenCalledTimes(1);

    // The 500 answer carries its own message, and that text is expected in red instead of the
    // screen's fallback sentence.
    await act(async () => contestar(respuesta(500, { message: 'No se pudo guardar.' })));
    expect(avisos.map((a) => [a.texto, a.fondo])).toEqual([['No se pudo guardar.', '#F44336']]);
    // La casilla sigue marcada: se puede volver a intentar.
    expect(aceptar()).toBeEnabled();
  });

  it('"Leer" abre la dirección; si no se puede, avisa con la dirección para buscarla', async () => {
    // Stands in for the browser: it resolves to false for an address containing 'caido' and to
    // true otherwise. So this covers an opener that reports failure, not one that throws.
    const abrir = jest.fn(async (url: string) => !url.includes('caido'));
    pintar(
      [
        {
          tipo_documento: 'aviso_privacidad',
          nombre: 'Aviso de privacidad',
          url: 'https://norvela.mx/aviso',
        },
        {
          tipo_documento: 'terminos_condiciones',
          nombre: 'Términos',
          url: 'https://caido.example/t',
        },
      ],
      jest.fn(),
      abrir,
    );
    await tocar(screen.getByLabelText('Leer Aviso de privacidad'));
    expect(abrir).toHaveBeenLastCalledWith('https://norvela.mx/aviso');
    expect(avisos).toEqual([]);
    await tocar(screen.getByLabelText('Leer Términos'));
    expect(avisos.map((a) => a.texto)).toEqual([
      'No se pudo abrir el documento. Búscalo en https://caido.example/t',
    ]);
  });

  // The scheme is checked before the opener is called, so the mock's true answer never counts. The
  // user gets the same notice as for a failed opening, with the address as plain text.
  it('una dirección que no es web no se abre', async () => {
    const abrir = jest.fn(async () => true);
    pintar(
      [{ tipo_documento: 'aviso_privacidad', nombre: 'Aviso', url: 'javascript:alert(1)' }],
      jest.fn(),
      abrir,
    );
    await tocar(screen.getByLabelText('Leer Aviso'));
    expect(abrir).not.toHaveBeenCalled();
    expect(avisos.map((a) => a.texto)).toEqual([
      'No se pudo abrir el documento. Búscalo en javascript:alert(1)',
    ]);
  });

  it('"No acepto" cierra la sesión', async () => {
    const fetch = jest.fn(async () => respuesta(200, {}));
    const r = pintar([], fetch);
    await tocar(screen.getByText('No acepto, cerrar sesión'));
    expect(r.auth.haySesion).toBe(false);
  });
});
