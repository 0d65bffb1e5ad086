/*
 * Checks the change history screen on two levels. The pure helpers for timing, colours and product
 * detail are called directly with tables of cases. The screen itself is opened through the real
 * navigation call with a fake fetch, so each case covers the path from route param to request,
 * parsing and rendered text. The pulsing point is recognised by its testID, not by measuring the
 * animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { abrirRuta } from '../navegacion/navegador_raiz';
import { renderizar } from '../pruebas/renderizar';
import {
  HistorialCambioScreen,
  TEXTO_FALLO_HISTORIAL,
  TEXTO_NO_ENCONTRADA,
  _coloresEstado,
  detalleProducto,
  duracionEntrada,
  intervaloPaso,
} from './historial_cambio_screen';
import { SolicitudCambio } from '../models/solicitud_cambio';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

describe('tiempos de la entrada', () => {
  // Covers both ends of the clamp: 0 steps count as 1 (160 + 350 = 510) and 12 count as 8 (1280 +
  // 350 = 1630).
  it.each([
    [0, 510],
    [1, 510],
    [3, 830],
    [8, 1630],
    [12, 1630],
  ])('%i pasos entran en %i ms', (pasos, ms) => {
    expect(duracionEntrada(pasos)).toBe(ms);
  });

  it.each([
    [0, 1, [0, 0.4]],
    [0, 3, [0, 0.4]],
    [1, 3, [0.2, 0.6]],
    [2, 3, [0.4, 0.8]],
    [11, 12, [0.55, 0.95]],
  ])('paso %i de %i entra en %j', (i, n, tramo) => {
    const [a, b] = intervaloPaso(i, n);
    // Compared approximately because the fractions are floating point: 0.2 + 0.4 does not give
    // exactly 0.6.
    expect(a).toBeCloseTo(tramo[0], 10);
    expect(b).toBeCloseTo(tramo[1], 10);
  });
});

describe('colores y detalle del encabezado', () => {
  it.each([
    ['rechazada', '#991B1B'],
    ['vale_emitido', '#065F46'],
    ['enviada_fabrica', '#9A3412'],
    ['cerrada', '#334155'],
    ['solicitada', '#1E3A8A'],
    ['otro', '#1E3A8A'],
  ])('%s → %s', (estado, frente) => {
    expect(_coloresEstado(estado)[1]).toBe(frente);
  });

  it.each([
    [{ talla: '26', color: 'Negro' }, 'Talla 26 · Negro'],
    [{ talla: '26', color: '' }, 'Talla 26'],
    [{ color: 'Café' }, 'Café'],
    [{}, ''],
  ])('%j → %j', (producto, texto) => {
    expect(detalleProducto(SolicitudCambio.desdeJson({ id: 1, producto }))).toBe(texto);
  });
});

/**
 * The first step has only a UTC date, so the screen must convert it: 03:00Z on 1 January is 21:00
 * on 31 December in Mexico City. The second brings its text ready in fecha_cdmx.
 */
const solicitud = (estado: string) => ({
  data: {
    id: 5,
    estado,
    estado_etiqueta: estado === 'autorizada' ? 'Autorizada' : 'Vale emitido',
    producto: { nombre: 'Botín Lía', talla: 25, color: 'Negro' },
    timeline: [
      { estado: 'solicitada', etiqueta: 'Solicitada', fecha: '2025-01-01T03:00:00Z', quien: 'Ana' },
      { estado, etiqueta: 'Autorizada', fecha_cdmx: '02/01/2025 10:00', nota: '   ' },
    ],
  },
});

/**
 * Mounts an empty tree, then navigates inside act so that updates from the first load are flushed.
 * The id 5 is the one expected at the end of the requested URL.
 */
async function abrir(fetch: jest.Mock) {
  renderizar(<></>, { fetch, pantallas: { HistorialCambio: HistorialCambioScreen } });
  await act(async () => {
    abrirRuta('HistorialCambio', { solicitudId: 5 });
  });
}

describe('HistorialCambioScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('muestra los pasos en orden con su hora de la Ciudad de México y late el último', async () => {
    const fetch = jest.fn(async (_url: string) => respuesta(200, solicitud('autorizada')));
    await abrir(fetch);
    expect(await screen.findByText('Botín Lía')).toBeTruthy();
    expect(screen.getByText('Talla 25 · Negro')).toBeTruthy();
    expect(screen.getByText('31/12/2024 21:00')).toBeTruthy();
    expect(screen.getByText('02/01/2025 10:00')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    // Two steps give one connector, since the last step draws none.
    expect(screen.getAllByTestId('conector')).toHaveLength(1);
    expect(screen.getAllByTestId('punto-latiendo')).toHaveLength(1);
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/api\/solicitudes-cambio\/5$/);
  });

  it('en un estado de cierre nada late', async () => {
    await abrir(jest.fn(async () => respuesta(200, solicitud('vale_emitido'))));
    expect(await screen.findByText('Botín Lía')).toBeTruthy();
    expect(screen.queryByTestId('punto-latiendo')).toBeNull();
  });

  it('con movimiento reducido nada late', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await abrir(jest.fn(async () => respuesta(200, solicitud('autorizada'))));
    expect(await screen.findByText('Botín Lía')).toBeTruthy();
    expect(screen.queryByTestId('punto-latiendo')).toBeNull();
  });

  // The 404 gets the screen's own text, the 500 shows the server's message, and a 200 with an
  // unusable body falls back to the general failure text.
  it.each([
    [404, { message: 'No encontrado.' }, TEXTO_NO_ENCONTRADA],
    [500, { message: 'Algo falló.' }, 'Algo falló.'],
    [200, { data: 'roto' }, TEXTO_FALLO_HISTORIAL],
  ])('status %i termina la carga con "%s" y permite reintentar', async (status, cuerpo, texto) => {
    // The responses are consumed in order: the first load fails and the press on "Reintentar"
    // receives the good one.
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(respuesta(status, cuerpo))
      .mockResolvedValueOnce(respuesta(200, solicitud('autorizada')));
    await abrir(fetch);
    expect(await screen.findByText(texto)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
    });
    expect(await screen.findByText('Botín Lía')).toBeTruthy();
  });
});
