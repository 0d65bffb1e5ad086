import { FallaSubida } from './subida_archivos';
import { subidorNativo } from './subida_tarea.native';

// Doble de expo-file-system con la forma de su API: carpetas y archivos en memoria y una tarea
// de subida que la prueba termina a mano.
const mockDisco = new Map<string, Uint8Array | 'carpeta'>();
const mockTareas: {
  url: string;
  opciones: Record<string, any>;
  uri: string;
  terminar: (r: unknown) => void;
  fallar: (e: unknown) => void;
  cancelada: boolean;
  liberada: boolean;
}[] = [];

jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(171) }));
jest.mock('expo-file-system', () => {
  const { EntradaFalsa } = jest.requireActual<typeof import('../pruebas/expo_archivos')>(
    '../pruebas/expo_archivos',
  );
  class Directory extends EntradaFalsa {
    create() {
      mockDisco.set(this.uri, 'carpeta');
    }
    delete() {
      for (const k of [...mockDisco.keys()]) if (k.startsWith(this.uri)) mockDisco.delete(k);
    }
  }
  class File extends EntradaFalsa {
    write(bytes: Uint8Array) {
      mockDisco.set(this.uri, bytes);
    }
    createUploadTask(url: string, opciones: Record<string, any>) {
      let terminar!: (r: unknown) => void;
      let fallar!: (e: unknown) => void;
      const promesa = new Promise((res, rej) => {
        terminar = res;
        fallar = rej;
      });
      const tarea = {
        url,
        opciones,
        uri: this.uri,
        terminar,
        fallar,
        cancelada: false,
        liberada: false,
      };
      mockTareas.push(tarea);
      return {
        uploadAsync: () => promesa,
        cancel: () => {
          tarea.cancelada = true;
          fallar(new Error('cancelled'));
        },
        release: () => {
          tarea.liberada = true;
        },
      };
    }
  }
  return { Directory, File, Paths: { cache: 'cache' }, UploadType: { MULTIPART: 1 } };
});

const vaciar = () => new Promise((r) => setImmediate(r));

function subir(nombreArchivo = 'recibo.jpg') {
  const progresos: [number, number][] = [];
  const enCurso = subidorNativo.subir({
    url: 'https://demo.test/api/pedidos/3/comprobante-transferencia',
    encabezados: { Accept: 'application/json', Authorization: 'Bearer t' },
    campo: 'comprobante',
    nombreArchivo,
    bytes: new Uint8Array([1, 2, 3]),
    alProgreso: (e, t) => progresos.push([e, t]),
    alRecibir: () => {},
  });
  return { enCurso, progresos };
}

beforeEach(() => {
  mockDisco.clear();
  mockTareas.length = 0;
});

it('sube desde un archivo con el nombre elegido, como multipart, y borra la copia al terminar', async () => {
  const { enCurso, progresos } = subir();
  await vaciar();
  const [tarea] = mockTareas;
  expect(tarea.uri).toBe('cache/subida_abababababababab/recibo.jpg');
  expect(mockDisco.get(tarea.uri)).toEqual(new Uint8Array([1, 2, 3]));
  expect(tarea.opciones).toMatchObject({
    httpMethod: 'POST',
    uploadType: 1,
    fieldName: 'comprobante',
    headers: { Accept: 'application/json', Authorization: 'Bearer t' },
  });
  tarea.opciones.onProgress({ bytesSent: 2, totalBytes: 3 });
  tarea.terminar({ status: 201, headers: { 'Content-Type': 'application/json' }, body: '{}' });
  await expect(enCurso.respuesta).resolves.toEqual({
    codigo: 201,
    tipoContenido: 'application/json',
    cuerpo: '{}',
  });
  expect(progresos).toEqual([[2, 3]]);
  expect(tarea.liberada).toBe(true);
  expect(mockDisco.size).toBe(0);
});

it.each<[string, (t: (typeof mockTareas)[number], c: () => void) => void, 'red' | 'cancelada']>([
  ['la red falla', (t) => t.fallar(new Error('socket')), 'red'],
  ['se cancela', (_t, cancelar) => cancelar(), 'cancelada'],
])('si %s rechaza con FallaSubida y limpia', async (_caso, terminar, tipo) => {
  const { enCurso } = subir('../../otra/ruta.png');
  await vaciar();
  const [tarea] = mockTareas;
  // Un nombre con carpetas no se sale de la carpeta de la subida.
  expect(tarea.uri).toBe('cache/subida_abababababababab/.._.._otra_ruta.png');
  terminar(tarea, enCurso.cancelar);
  const error = await enCurso.respuesta.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FallaSubida);
  expect((error as FallaSubida).tipo).toBe(tipo);
  expect(mockDisco.size).toBe(0);
});
