/*
 * Tests the bank transfer panel of an order: what it shows, when it stays hidden and how a receipt
 * image is uploaded. The gallery, the network and the uploader are fakes, prepared before the
 * button is pressed. Each upload case then follows the same path, from the picked image through
 * the request to the message shown, and checks whether alCambiar reloaded the order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PedidoResumen } from '../models/pedido_resumen';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { renderizar } from '../pruebas/renderizar';
import { fetchFalso, respuesta, type ManejadorApi } from '../pruebas/servicio_falso';
import {
  DatosTransferenciaPedido,
  TEXTO_COMPROBANTE_RECIBIDO,
  TEXTO_FALLO_COMPROBANTE,
  TEXTO_SUBIDA_CANCELADA,
  textoMontoTransferencia,
} from './datos_transferencia';

const transferencia = {
  banco: 'BBVA',
  clabe: '012180001234567891',
  titular: 'Distribuidora Centro',
  monto: 1500,
  concepto: 'Pedido #31',
  aviso: 'Manda tu comprobante.',
};
/**
 * The extra fields are merged into transferencia, not into the order itself, which is why a
 * receipt passed here ends up beside the bank data.
 */
const pedido = (extra: Record<string, unknown> = {}) =>
  PedidoResumen.desdeJson({ id: 31, saldo: 1500, transferencia: { ...transferencia, ...extra } });
const imagen = { bytes: new Uint8Array([1, 2, 3]), nombre: 'recibo.jpg', tipo: 'image/jpeg' };

/**
 * Renders the panel with fakes and returns the handles a test needs: the recorded requests, the
 * reload mock, the image picker and the uploader. The manejar function decides what the server
 * answers.
 */
function montar(manejar: ManejadorApi, p = pedido()) {
  const plataforma = crearPlataformaFalsa();
  const api = fetchFalso(manejar);
  const alCambiar = jest.fn(async () => {});
  renderizar(<DatosTransferenciaPedido pedido={p} alCambiar={alCambiar} />, {
    plataforma,
    fetch: api.fetch,
  });
  return {
    api,
    alCambiar,
    selector: plataforma.selectorImagen,
    registro: plataforma.registro,
    subidor: plataforma.subidor,
  };
}

describe('textoMontoTransferencia', () => {
  // Two decimals are padded in and thousands get no separator: 1500 reads $1500.00 and 1234.5
  // reads $1234.50.
  it.each([
    [1500, 'Monto: $1500.00'],
    [1234.5, 'Monto: $1234.50'],
    [0, 'Monto: $0.00'],
  ])('%d → %s', (monto, texto) => {
    expect(textoMontoTransferencia(monto)).toBe(texto);
  });
});

describe('DatosTransferenciaPedido', () => {
  // The last row still carries a transfer of 1500, yet with a balance of -20 the panel is hidden,
  // so having bank data is not enough to show it.
  it.each([
    ['sin datos de transferencia', { id: 1, saldo: 500 }],
    ['con el saldo en cero', { id: 1, saldo: 0, transferencia: { ...transferencia, monto: 0 } }],
    ['con saldo a favor', { id: 1, saldo: -20, transferencia }],
  ])('%s no muestra nada', (_, json) => {
    renderizar(
      <DatosTransferenciaPedido pedido={PedidoResumen.desdeJson(json)} alCambiar={jest.fn()} />,
    );
    expect(screen.queryByTestId('datos-transferencia')).toBeNull();
  });

  it('muestra los datos y el comprobante ya subido', () => {
    montar(() => ({}), pedido({ comprobante: { nombre: 'ticket.png' } }));
    for (const t of [
      'Pagar por transferencia',
      'Banco: BBVA',
      'CLABE: 012180001234567891',
      'Titular: Distribuidora Centro',
      'Monto: $1500.00',
      'Concepto: Pedido #31',
      'Manda tu comprobante.',
      'Comprobante: ticket.png. No cuenta como pago hasta que se confirme.',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  it('sube la imagen elegida como "comprobante" con su nombre y luego recarga', async () => {
    const m = montar(() => ({ message: 'ok' }));
    // The fake picker returns this value when the panel asks for an image, so it has to be set
    // before the press.
    m.selector.siguiente = imagen;
    // The async act lets the promises started by the press settle before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByText('Subir comprobante'));
    });
    expect(await screen.findByText(TEXTO_COMPROBANTE_RECIBIDO)).toBeTruthy();
    expect(m.api.llamadas).toHaveLength(1);
    const { metodo, ruta, cuerpo } = m.api.llamadas[0];
    expect([metodo, ruta]).toEqual(['POST', 'pedidos/31/comprobante-transferencia']);
    // FormData.get gives null for a field that is absent, so the check that follows fails if the
    // image travels under another name.
    const archivo = (cuerpo as FormData).get('comprobante') as unknown as { name?: string } | null;
    expect(archivo).not.toBeNull();
    expect(m.alCambiar).toHaveBeenCalledTimes(1);
  });

  it('cancelar la galería no sube nada ni muestra mensaje', async () => {
    const m = montar(() => ({}));
    // A null image stands for closing the gallery without choosing.
    m.selector.siguiente = null;
    await act(async () => {
      fireEvent.press(screen.getByText('Subir comprobante'));
    });
    // One call to the picker proves that the press did reach the gallery; without this check, zero
    // requests could just mean that the button did nothing.
    expect(m.selector.llamadas).toBe(1);
    expect(m.api.llamadas).toHaveLength(0);
    expect(screen.queryByText(TEXTO_FALLO_COMPROBANTE)).toBeNull();
  });

  // The first row has a JSON body, so its own message is shown. The second is HTML, so the text is
  // a fixed one that carries the status code, 502.
  it.each([
    [
      'un 422 del servicio',
      () => respuesta(422, { message: 'La imagen pesa demasiado.' }),
      'La imagen pesa demasiado.',
    ],
    [
      'una respuesta que no es JSON',
      () => respuesta(502, '<html>'),
      'El servidor respondió algo que no es JSON (código 502). Revisa storage/logs/laravel.log.',
    ],
  ])('%s muestra su mensaje y no recarga', async (_, manejar, texto) => {
    const m = montar(manejar);
    m.selector.siguiente = imagen;
    await act(async () => {
      fireEvent.press(screen.getByText('Subir comprobante'));
    });
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(m.alCambiar).not.toHaveBeenCalled();
    // The button is back to its first label, so the user can try again after a failure.
    expect(screen.getByText('Subir comprobante')).toBeTruthy();
  });

  it('un archivo que no se puede leer muestra el texto de falla', async () => {
    const m = montar(() => ({}));
    // The picker throws before there are any bytes to send, so the panel falls back to its own
    // text and no request goes out.
    m.selector.fallar = new Error('sin permiso de lectura');
    await act(async () => {
      fireEvent.press(screen.getByText('Subir comprobante'));
    });
    expect(await screen.findByText(TEXTO_FALLO_COMPROBANTE)).toBeTruthy();
    expect(m.api.llamadas).toHaveLength(0);
  });

  it('mientras sube, el botón dice "Subiendo..." y un segundo toque no hace nada', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the handler runs. Until it
    // is called the response is held back, which keeps the panel in its uploading state.
    let soltar: () => void = () => {};
    const m = montar(async () => {
      await new Promise<void>((r) => (soltar = r));
      return {};
    });
    m.selector.siguiente = imagen;
    await act(async () => {
      fireEvent.press(screen.getByText('Subir comprobante'));
    });
    expect(screen.getByText('Subiendo...')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Subiendo...'));
    });
    // Waits for the request to arrive before releasing it; calling soltar earlier would run the
    // initial no-op and the upload would stay blocked.
    await waitFor(() => expect(m.api.llamadas).toHaveLength(1));
    // The second press would have opened the picker again, so a count of one shows it was ignored.
    expect(m.selector.llamadas).toBe(1);
    await act(async () => soltar());
    expect(await screen.findByText('Subir comprobante')).toBeTruthy();
  });

  // Columns are the case name, how the upload ends, the message expected and how many reloads
  // follow.
  it.each([
    ['cancelar la detiene y no recarga', 'cancelar', TEXTO_SUBIDA_CANCELADA, 0],
    ['al terminar avisa y recarga', 'responder', TEXTO_COMPROBANTE_RECIBIDO, 1],
  ])('muestra el porcentaje mientras sube; %s', async (_caso, final, mensaje, recargas) => {
    const m = montar(() => ({}));
    // In manual mode the upload stays pending until the test reports progress, answers or cancels,
    // so the bar can be inspected halfway.
    m.subidor.manual = true;
    m.selector.siguiente = imagen;
    await act(async () => {
      fireEvent.press(screen.getByText('Subir comprobante'));
    });
    const [pendiente] = m.subidor.pendientes;
    expect(pendiente.peticion).toMatchObject({ campo: 'comprobante', nombreArchivo: 'recibo.jpg' });
    // 420 of 1000 bytes is 42 %, and the same number must reach both the visible text and the
    // value read by screen readers.
    await act(async () => pendiente.progreso(420, 1000));
    expect(screen.getByText('Subiendo… 42 %')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(42);

    await act(async () => {
      // The cancel button is found by its accessible label, which is longer than the word it
      // displays.
      if (final === 'cancelar') fireEvent.press(screen.getByLabelText('Cancelar subida'));
      else pendiente.responder(200, { message: 'ok' });
    });
    expect(await screen.findByText(mensaje)).toBeTruthy();
    // Looks at the transfer itself and not just the message: cancelling must stop it, and a normal
    // finish must not mark it as cancelled.
    expect(pendiente.cancelada).toBe(final === 'cancelar');
    // Either ending clears the progress, so the bar goes away and the upload button returns.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Subir comprobante')).toBeTruthy();
    expect(m.alCambiar).toHaveBeenCalledTimes(recargas);
  });
});
