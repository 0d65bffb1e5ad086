/*
 * Tests the profile screen by mounting it with a test session, a fake server and a fake platform,
 * and its two field validators by calling them directly. A typical case mounts with its own
 * routes, types and presses through the helpers, then checks three places: the text on screen, the
 * requests the server recorded and the user left in the session. The platform is rebuilt before
 * each screen test. The photo picker is a replaceable property of the component, so it is put back
 * after each one to keep cases independent.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Usuario } from '../models/usuario';
import { useResultado } from '../navegacion/use_resultado';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import {
  authDePrueba,
  renderizar,
  sesionDePrueba,
  usuarioDePrueba as usuarioJson,
} from '../pruebas/renderizar';
import { invalido, servidorFalso, type Manejador } from '../pruebas/servicio_falso';
import { PerfilScreen, _validarNombre, _validarTelefono, type FotoElegida } from './perfil_screen';

/**
 * Assigned before each screen test and read when the screen is mounted, so the mounting helper
 * only works inside a test of that block.
 */
let plataforma: PlataformaFalsa;
/**
 * Captured while the module loads, before a test can replace it, so this is the real picker.
 */
const elegirOriginal = PerfilScreen.elegirFoto;

/** Pinta la pantalla con la sesión dada; GET perfil responde el usuario salvo que se diga otra cosa. */
async function pintar(
  rutas: Record<string, Manejador> = {},
  {
    sesion = {},
    usuario = usuarioJson(),
  }: { sesion?: Record<string, unknown>; usuario?: Record<string, unknown> } = {},
) {
  // The test's routes are spread last, so a handler with the same key replaces the default one.
  const servidor = servidorFalso({
    'GET perfil': () => [200, { data: usuario }],
    'POST auth/logout': () => [200, {}],
    ...rutas,
  });
  // The session user stays the default one even when another is given for the GET. That difference
  // lets a test tell the stored copy from the server's answer.
  const auth = authDePrueba(sesionDePrueba({ usuario: usuarioJson(), ...sesion }));
  // Registers the fake password page under the route name the screen navigates to, so the round
  // trip can be tested without the real form.
  const r = renderizar(<PerfilScreen />, {
    auth,
    fetch: servidor.fetch,
    plataforma,
    pantallas: { CambiarPassword: PasswordFalsa },
  });
  // Waits for the form to appear. In the load failure cases it never does, so the rejection is
  // swallowed and the test makes its own assertion about the error.
  await screen.findByText('Mis datos').catch(() => undefined);
  // Joins the render result with the server's records, so one object gives a test the session, the
  // current route and the calls made.
  return { ...r, ...servidor };
}

/**
 * The asynchronous act lets promise work started by the press advance before returning. Results
 * that may take longer are still awaited with findBy in the tests.
 */
async function pulsar(etiqueta: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: etiqueta }));
  });
}

/**
 * Replaces the whole text of the field, as the input reports it, rather than adding to it.
 */
function escribir(testID: string, texto: string) {
  fireEvent.changeText(screen.getByTestId(testID), texto);
}

/** Página de contraseña que se cierra con el texto del servicio. */
function PasswordFalsa({ route }: { route: { params?: { _resultado?: string } } }) {
  useNavigation();
  // Takes the `_resultado` param of the route and gives back the closing function; the string
  // passed to it is what the profile screen later shows.
  const cerrar = useResultado<string>(route.params?._resultado);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Terminar"
      onPress={() => cerrar('Contraseña actualizada.')}
    >
      <Text>Formulario de contraseña</Text>
    </Pressable>
  );
}

// Null means valid; otherwise the exact text for the user is returned.
describe('validaciones del perfil', () => {
  // The limit applies to the trimmed name: 150 letters plus two spaces on each side are 154
  // characters and still pass, while 151 letters fail. Three spaces trim to nothing and count as
  // missing.
  it.each([
    ['a'.repeat(150), null],
    [`  ${'a'.repeat(150)}  `, null],
    ['a'.repeat(151), 'El nombre no puede tener más de 150 caracteres.'],
    ['   ', 'Escribe tu nombre.'],
    ['', 'Escribe tu nombre.'],
  ])('nombre %#', (texto, esperado) => {
    expect(_validarNombre(texto)).toBe(esperado);
  });

  // Same trimming, with a limit of 30: the padded row has 32 characters and passes. Unlike the
  // name, the phone may be left empty.
  it.each([
    ['1'.repeat(30), null],
    [` ${'1'.repeat(30)} `, null],
    ['1'.repeat(31), 'El teléfono no puede tener más de 30 caracteres.'],
    ['', null],
  ])('teléfono %#', (texto, esperado) => {
    expect(_validarTelefono(texto)).toBe(esperado);
  });
});

describe('PerfilScreen', () => {
  // The same instance is installed globally and handed to the render, so code reaching the
  // platform by either way meets one fake.
  beforeEach(() => {
    plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
  });
  // Runs even when a test fails, so a replaced picker cannot leak into the case that relies on the
  // real one.
  afterEach(() => {
    PerfilScreen.elegirFoto = elegirOriginal;
  });

  describe('carga', () => {
    it('muestra lo que responde el servicio y lo deja en la sesión', async () => {
      // The session starts with another name, so finding this one in both the field and the
      // session proves that the GET's answer was adopted.
      const r = await pintar({}, { usuario: usuarioJson({ nombre: 'Ana del Servicio' }) });
      expect(screen.getByTestId('perfil-nombre').props.value).toBe('Ana del Servicio');
      expect(r.auth.usuario?.nombre).toBe('Ana del Servicio');
    });

    it('sin conexión trabaja con la copia de la sesión y sin error', async () => {
      await pintar({
        'GET perfil': () => {
          // A throwing handler imitates a request that got no response at all. The screen then
          // keeps working with its stored copy, unlike the 500 below, which replaces the form with
          // an error.
          throw new TypeError('Network request failed');
        },
      });
      expect(screen.getByTestId('perfil-nombre').props.value).toBe('Ana Revendedora');
      expect(screen.queryByText('Reintentar')).toBeNull();
    });

    it('con un 500 muestra el error y "Reintentar" vuelve a cargar', async () => {
      // The handler reads this variable on each request, so flipping it changes the second answer
      // without mounting again.
      let fallar = true;
      await pintar({
        'GET perfil': () =>
          fallar ? [500, { message: 'El servicio falló.' }] : [200, { data: usuarioJson() }],
      });
      expect(await screen.findByText('El servicio falló.')).toBeTruthy();
      expect(screen.queryByText('Mis datos')).toBeNull();
      fallar = false;
      await pulsar('Reintentar');
      expect(await screen.findByText('Mis datos')).toBeTruthy();
    });

    it('una respuesta sin usuario legible termina la carga con el error propio', async () => {
      // The status is 200, so the failure comes from reading the body, and with no server message
      // to show the screen uses its own text.
      await pintar({ 'GET perfil': () => [200, { data: { id: 'x' } }] });
      expect(await screen.findByText('No se pudo cargar tu perfil.')).toBeTruthy();
    });
  });

  describe('cambios que llegan por la sesión', () => {
    // With null nothing is typed and the field follows the session; with a draft the field keeps
    // it.
    it.each([
      ['sin tocar el campo, toma el nombre nuevo', null, 'Ana desde la página'],
      ['con el campo editado, respeta lo escrito', 'Ana a medio escribir', 'Ana a medio escribir'],
    ])('%s', async (_n, escrito, esperado) => {
      const r = await pintar();
      if (escrito) escribir('perfil-nombre', escrito);
      // This update comes from outside the screen, as if another page had made it, so it needs its
      // own act for the re-render.
      await act(async () => {
        r.auth.actualizarUsuario(
          Usuario.desdeJson(
            usuarioJson({ nombre: 'Ana desde la página', foto_url: 'https://x.test/ana.jpg' }),
          ),
        );
      });
      expect(screen.getByTestId('perfil-nombre').props.value).toBe(esperado);
      // Checked in both rows: the photo label follows the session's name even when the field is
      // holding a draft.
      expect(screen.getByLabelText('Foto de Ana desde la página')).toBeTruthy();
    });
  });

  describe('guardar', () => {
    // The reseller's body holds only the name. The direct client's also has the phone, where three
    // typed spaces become an empty string.
    it.each([
      ['revendedor', 'revendedor', { nombre: 'Ana Nueva' }],
      ['cliente directo', 'cliente_directo', { nombre: 'Ana Nueva', telefono: '' }],
    ])('%s manda sólo lo que puede editar, recortado', async (_n, rol, esperado) => {
      // The handler echoes the received body inside the user, so the name found in the session at
      // the end has travelled to the server and back.
      const r = await pintar(
        { 'PATCH perfil': (c) => [200, { data: usuarioJson(c) }] },
        { sesion: { rol } },
      );
      escribir('perfil-nombre', '  Ana Nueva  ');
      if (rol !== 'revendedor') escribir('perfil-telefono', '   ');
      await pulsar('Guardar cambios');
      // Compares the whole body, so an additional field with a value would fail the test.
      expect(r.llamadas.find((l) => l.metodo === 'PATCH')?.cuerpo).toEqual(esperado);
      expect(await screen.findByText('Datos actualizados.')).toBeTruthy();
      expect(r.auth.usuario?.nombre).toBe('Ana Nueva');
    });

    it('muestra el "message" del servicio como aviso', async () => {
      // The service's own message takes the place of the default "Datos actualizados." notice.
      await pintar({
        'PATCH perfil': () => [200, { data: usuarioJson(), message: 'Listo, guardado.' }],
      });
      await pulsar('Guardar cambios');
      expect(await screen.findByText('Listo, guardado.')).toBeTruthy();
    });

    // Each length is one above its limit, 151 and 31. The role is the direct client because that
    // one edits the phone in this form.
    it.each([
      [
        'nombre de 151',
        'perfil-nombre',
        'a'.repeat(151),
        'El nombre no puede tener más de 150 caracteres.',
      ],
      ['nombre en blanco', 'perfil-nombre', '   ', 'Escribe tu nombre.'],
      [
        'teléfono de 31',
        'perfil-telefono',
        '1'.repeat(31),
        'El teléfono no puede tener más de 30 caracteres.',
      ],
    ])('%s: el mensaje va bajo el campo y no se manda nada', async (_n, campo, texto, mensaje) => {
      const r = await pintar({}, { sesion: { rol: 'cliente_directo' } });
      escribir(campo, texto);
      await pulsar('Guardar cambios');
      expect(screen.getByText(mensaje)).toBeTruthy();
      // Looks for a PATCH instead of expecting zero calls, since loading has already made a GET.
      expect(r.llamadas.some((l) => l.metodo === 'PATCH')).toBe(false);
    });

    it('un 422 de "nombre" va bajo el campo, sin caja, y se quita al escribir en él', async () => {
      // A field error belongs under its input, so the general text must not appear as well.
      await pintar({
        'PATCH perfil': () => invalido({ nombre: ['Ese nombre no se permite.'] }),
      });
      await pulsar('Guardar cambios');
      expect(await screen.findByText('Ese nombre no se permite.')).toBeTruthy();
      expect(screen.queryByText('Datos inválidos.')).toBeNull();
      // Editing the field removes the server's complaint at once, without waiting for another
      // save.
      escribir('perfil-nombre', 'Ana B');
      expect(screen.queryByText('Ese nombre no se permite.')).toBeNull();
    });

    it('un 500 sin errores de campo muestra el mensaje en la caja sobre el botón y lo vuelve a habilitar', async () => {
      await pintar({
        'PATCH perfil': () => [500, { message: 'No se pudo guardar en el servidor.' }],
      });
      await pulsar('Guardar cambios');
      expect(await screen.findByText('No se pudo guardar en el servidor.')).toBeTruthy();
      // The button must recover after a failure, otherwise the user could not retry.
      expect(screen.getByTestId('perfil-guardar')).not.toBeDisabled();
    });
  });

  describe('por rol', () => {
    it('el cliente directo edita el teléfono y el correo no se puede cambiar', async () => {
      await pintar({}, { sesion: { rol: 'cliente_directo' } });
      expect(screen.getByText('Cliente directo')).toBeTruthy();
      expect(screen.getByText('El correo no se puede cambiar.')).toBeTruthy();
      // The phone is edited in place here, which is why the two change buttons checked next do not
      // exist for this role.
      expect(screen.getByTestId('perfil-telefono')).not.toBeDisabled();
      expect(screen.queryByText('Cambiar correo')).toBeNull();
      expect(screen.queryByText('Cambiar teléfono')).toBeNull();
    });

    // The second row covers a role without a label of its own: its raw value is shown.
    it.each([
      ['revendedor', 'Cliente mayorista'],
      ['vendedor_externo', 'vendedor_externo'],
    ])('el rol %s se lee "%s"', async (rol, etiqueta) => {
      await pintar({}, { sesion: { rol } });
      expect(screen.getByLabelText(`Rol: ${etiqueta}`)).toBeTruthy();
    });

    it('sin distribuidora la fila dice "(vacío)"', async () => {
      await pintar({}, { sesion: { distribuidora: null } });
      expect(screen.getByLabelText('Distribuidora: (vacío)')).toBeTruthy();
    });

    // The box needs both conditions: a reseller and a pending change. The third row has the
    // pending email but another role, so nothing appears.
    it.each([
      ['revendedor', { email: 'nueva@example.com' }, true],
      ['revendedor', {}, false],
      ['cliente_directo', { email: 'nueva@example.com' }, false],
    ])('%s con pendientes %j: caja de pendiente %s', async (rol, pendientes, caja) => {
      await pintar(
        {},
        { sesion: { rol }, usuario: usuarioJson({ cambios_pendientes: pendientes }) },
      );
      // Turns "found or null" into a boolean, so one assertion serves the rows that expect the box
      // and those that do not.
      expect(screen.queryByText('Correo nuevo: nueva@example.com') != null).toBe(caja);
      expect(screen.queryByText('Pendiente de confirmar') != null).toBe(caja);
    });
  });

  describe('cambio de correo o teléfono (revendedor)', () => {
    // Empty and blank text are treated alike: the dialog asks for the address and no request
    // leaves.
    it.each(['', '   '])(
      'el diálogo del correo con %j pide escribirlo y no manda nada',
      async (texto) => {
        const r = await pintar();
        await pulsar('Cambiar correo');
        expect(screen.getByText('Actual: ana@example.com')).toBeTruthy();
        escribir('perfil-dialogo-campo', texto);
        await pulsar('Mandar enlace');
        expect(screen.getByText('Escribe el correo nuevo.')).toBeTruthy();
        expect(r.llamadas.some((l) => l.ruta === 'perfil/correo')).toBe(false);
      },
    );

    // The notice names the address that the response reports as pending. When the response has
    // none, it falls back to "tu correo nuevo", even though an address was typed.
    it.each([
      [
        { email: 'nueva@example.com' },
        'Te mandamos un enlace a nueva@example.com. Ábrelo para confirmar el cambio.',
      ],
      [{}, 'Te mandamos un enlace a tu correo nuevo. Ábrelo para confirmar el cambio.'],
    ])('pedido el correo con pendientes %j avisa', async (pendientes, aviso) => {
      const r = await pintar({
        'POST perfil/correo': () => [
          200,
          { data: usuarioJson({ cambios_pendientes: pendientes }) },
        ],
      });
      await pulsar('Cambiar correo');
      // Typed with a space on each side; the body checked below must carry it trimmed.
      escribir('perfil-dialogo-campo', ' nueva@example.com ');
      await pulsar('Mandar enlace');
      expect(r.cuerpoDe('perfil/correo')).toEqual({
        email: 'nueva@example.com',
      });
      expect(await screen.findByText(aviso)).toBeTruthy();
      // A successful request closes the dialog, in contrast with the rejected one further down.
      expect(screen.queryByTestId('perfil-dialogo-campo')).toBeNull();
    });

    it('el teléfono pedido queda en la caja de pendiente con su aviso', async () => {
      // The answer carries the new number as pending, not as the current phone, and the assertions
      // follow it to the box and to the session.
      const r = await pintar({
        'POST perfil/telefono': () => [
          200,
          { data: usuarioJson({ cambios_pendientes: { telefono: '5599990000' } }) },
        ],
      });
      await pulsar('Cambiar teléfono');
      expect(screen.getByText('Actual: 5512345678')).toBeTruthy();
      escribir('perfil-dialogo-campo', '5599990000');
      await pulsar('Mandar enlace');
      expect(
        await screen.findByText(
          'Te mandamos un enlace a tu correo. Ábrelo para confirmar el teléfono nuevo.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('Teléfono nuevo: 5599990000')).toBeTruthy();
      expect(r.auth.usuario?.telefonoPendiente).toBe('5599990000');
    });

    it('un error del servicio queda dentro del diálogo, que sigue abierto', async () => {
      // The error arrives for the email field and is shown where it was typed, with the dialog
      // still open for another try or for cancelling.
      await pintar({
        'POST perfil/correo': () => invalido({ email: ['Ese ya es tu correo.'] }),
      });
      await pulsar('Cambiar correo');
      escribir('perfil-dialogo-campo', 'ana@example.com');
      await pulsar('Mandar enlace');
      expect(await screen.findByText('Ese ya es tu correo.')).toBeTruthy();
      expect(screen.getByTestId('perfil-dialogo-campo')).toBeTruthy();
      await pulsar('Cancelar');
      expect(screen.queryByTestId('perfil-dialogo-campo')).toBeNull();
    });
  });

  describe('foto', () => {
    // A minimal file: the tests using it look at the field and file name, not at its content.
    const foto: FotoElegida = { bytes: new Uint8Array([255, 216, 255]), nombreArchivo: 'yo.jpg' };

    it('una elección cancelada no cambia ni muestra nada', async () => {
      // Null is how the picker reports a cancelled choice. It is not an error, so there is neither
      // an upload nor a notice; a picker that throws is a separate case below.
      PerfilScreen.elegirFoto = jest.fn(async () => null);
      const r = await pintar();
      await pulsar('Cambiar foto');
      expect(PerfilScreen.elegirFoto).toHaveBeenCalled();
      expect(r.llamadas.some((l) => l.ruta === 'perfil/foto')).toBe(false);
      expect(screen.queryByText('Subiendo…')).toBeNull();
      expect(screen.queryByText('No se pudo abrir la galería.')).toBeNull();
    });

    it('mientras sube muestra el porcentaje; «Cancelar» la detiene sin cambiar la foto', async () => {
      PerfilScreen.elegirFoto = jest.fn(async () => foto);
      // Manual mode leaves the upload pending, so the test decides when it progresses and can
      // cancel it midway.
      plataforma.subidor.manual = true;
      const r = await pintar();
      await pulsar('Cambiar foto');
      const [subida] = plataforma.subidor.pendientes;
      expect(subida.peticion).toMatchObject({ campo: 'foto', nombreArchivo: 'yo.jpg' });
      // 3 of 4 sent gives 0.75, shown as 75 %.
      await act(async () => subida.progreso(3, 4));
      expect(screen.getByText('Subiendo… 75 %')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Subiendo…' })).toBeDisabled();

      await pulsar('Cancelar subida');
      // Confirms that the cancel reached the uploader itself and did not just hide the progress
      // bar.
      expect(subida.cancelada).toBe(true);
      expect(await screen.findByText('Subida cancelada.')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Cambiar foto' })).not.toBeDisabled();
      // The session still has no photo, as at the start.
      expect(r.auth.usuario?.foto_url).toBeNull();
    });

    it('si la galería falla lo avisa', async () => {
      PerfilScreen.elegirFoto = jest.fn(async () => {
        throw new Error('sin permiso');
      });
      await pintar();
      await pulsar('Cambiar foto');
      expect(await screen.findByText('No se pudo abrir la galería.')).toBeTruthy();
    });

    it('sube el archivo en el campo "foto" con su nombre y sin borrar lo escrito', async () => {
      PerfilScreen.elegirFoto = jest.fn(async () => foto);
      const r = await pintar({
        'POST perfil/foto': () => [
          200,
          { data: usuarioJson({ foto_url: 'https://x.test/yo.jpg' }) },
        ],
      });
      // A draft typed before the upload. The response brings a full user with the stored name, and
      // that must not overwrite the field.
      escribir('perfil-nombre', 'Ana a medio escribir');
      await pulsar('Cambiar foto');
      expect(await screen.findByText('Foto actualizada.')).toBeTruthy();
      // Searches by the end of the address because other requests came first. If none matches, the
      // destructuring throws and the test fails there.
      const [, init] = r.fetch.mock.calls.find(([url]) => String(url).endsWith('/perfil/foto'))!;
      expect(textoMultipart(init?.body)).toMatch(/name="foto"; filename="yo\.jpg"/);
      expect(r.auth.usuario?.foto_url).toBe('https://x.test/yo.jpg');
      expect(screen.getByTestId('perfil-nombre').props.value).toBe('Ana a medio escribir');
      // The label uses the saved name, not the draft still in the field.
      expect(screen.getByLabelText('Foto de Ana Revendedora')).toBeTruthy();
    });

    it('por omisión pide a la galería a lo sumo 1024 × 1024 y sube lo que ella entrega', async () => {
      // The picker is not replaced in this case, so the real one runs and takes this image from
      // the fake platform.
      plataforma.selectorImagen.siguiente = {
        bytes: new Uint8Array([137, 80, 78, 71]),
        nombre: 'achicada.png',
        tipo: 'image/png',
      };
      const r = await pintar({
        'POST perfil/foto': () => [
          200,
          { data: usuarioJson({ foto_url: 'https://x.test/achicada.png' }) },
        ],
      });
      await pulsar('Cambiar foto');
      expect(await screen.findByText('Foto actualizada.')).toBeTruthy();
      // Exactly one request to the gallery, with the size limit as its only option. The file name
      // checked afterwards is the one the gallery returned.
      expect(plataforma.selectorImagen.opciones).toEqual([{ maxLado: 1024 }]);
      const [, init] = r.fetch.mock.calls.find(([url]) => String(url).endsWith('/perfil/foto'))!;
      expect(textoMultipart(init?.body)).toMatch(/name="foto"; filename="achicada\.png"/);
    });

    // In the first row both messages are present and the one for the photo wins; in the second
    // only the general one exists. Both use status 422.
    it.each([
      [
        { message: 'Datos inválidos.', errors: { foto: ['La foto no puede pesar más de 5 MB.'] } },
        'La foto no puede pesar más de 5 MB.',
      ],
      [{ message: 'El servicio falló.' }, 'El servicio falló.'],
    ])('un rechazo avisa con el mensaje de "foto" o el general', async (cuerpo, aviso) => {
      PerfilScreen.elegirFoto = jest.fn(async () => foto);
      await pintar({ 'POST perfil/foto': () => [422, cuerpo] });
      await pulsar('Cambiar foto');
      expect(await screen.findByText(aviso)).toBeTruthy();
      // After the rejection the button has its usual name back and is enabled, so another photo
      // can be tried.
      expect(screen.getByRole('button', { name: 'Cambiar foto' })).not.toBeDisabled();
    });
  });

  describe('cuenta y seguridad', () => {
    it('con el correo sin confirmar ofrece otro enlace y avisa lo que responde el servicio', async () => {
      // The unconfirmed email is set in the session, which is enough for the card to appear.
      const r = await pintar(
        { 'POST auth/reenviar-verificacion': () => [200, { message: 'Te mandamos otro enlace.' }] },
        { sesion: { email_verificado: false } },
      );
      expect(screen.getByText('Falta confirmar tu correo')).toBeTruthy();
      await pulsar('Mandarme otro enlace');
      expect(await screen.findByText('Te mandamos otro enlace.')).toBeTruthy();
      expect(r.llamadas.some((l) => l.ruta === 'auth/reenviar-verificacion')).toBe(true);
    });

    it('con el correo confirmado no muestra la tarjeta', async () => {
      await pintar();
      expect(screen.queryByText('Falta confirmar tu correo')).toBeNull();
    });

    it('"Cambiar contraseña" abre la forma voluntaria y muestra el texto con que se cierra', async () => {
      // Follows the whole round trip: the press opens the password route, closing it returns to
      // "Raiz", and the text it closed with appears there.
      const r = await pintar();
      await pulsar('Cambiar contraseña');
      expect(r.rutaActual()?.name).toBe('CambiarPassword');
      await pulsar('Terminar');
      expect(await screen.findByText('Contraseña actualizada.')).toBeTruthy();
      expect(r.rutaActual()?.name).toBe('Raiz');
    });

    it('"Cerrar sesión" olvida la sesión', async () => {
      const r = await pintar();
      await pulsar('Cerrar sesión');
      // Logging out is asynchronous, so the check is repeated until the session is empty.
      await waitFor(() => expect(r.auth.usuario).toBeNull());
      expect(r.llamadas.some((l) => l.ruta === 'auth/logout')).toBe(true);
    });
  });
});

/** Texto del cuerpo multipart, lo arme el motor (FormData) o la app a mano. */
function textoMultipart(cuerpo: unknown): string {
  // A body assembled by hand is bytes, and decoding it leaves its headers as searchable text.
  if (cuerpo instanceof Uint8Array) return new TextDecoder().decode(cuerpo);
  if (cuerpo instanceof FormData) {
    // The cast only satisfies the type checker; the FormData in use must really have entries().
    const entradas = (
      cuerpo as unknown as { entries(): Iterable<[string, string | File]> }
    ).entries();
    // Writes each part the way a multipart header does, so one pattern fits both forms: a file
    // "yo.jpg" in "foto" becomes name="foto"; filename="yo.jpg". A plain text value gets an empty
    // filename.
    return [...entradas]
      .map(([campo, v]) => `name="${campo}"; filename="${typeof v === 'string' ? '' : v.name}"`)
      .join('\n');
  }
  // Any other body, even undefined, becomes a string, so the pattern simply fails to match and the
  // assertion shows what was sent.
  return String(cuerpo);
}
