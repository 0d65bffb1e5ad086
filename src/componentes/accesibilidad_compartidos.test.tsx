/*
 * Renders the shared interface components and asserts what assistive technology gets from them:
 * role, name and state. Most checks live in one table: a row gives a builder, the expected role,
 * name and state, and a single test body mounts the element, finds it by role and passes it to the
 * state checker. Separate tests cover what doesn't fit a row: decorative drawings that must stay
 * hidden, typing in the search box, icons inside fields, the option list and a modal dialog. All
 * of them mount through the same helper, which supplies the safe area and the Paper theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider, Portal, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NvCasilla, NvCampoTexto } from '../tema/nv_controles';
import { NvTema } from '../tema/nv_tema';
import { ImagenProducto } from './foto_calzado';
import {
  AvisoError,
  NvAccion,
  NvAvatar,
  NvBuscador,
  NvEncabezado,
  NvLogo,
  NvTarjeta,
  NvTituloSeccion,
} from './nv_componentes';
import { ListaOpciones, NvDesplegable } from './nv_desplegable';
import { NvDialogo, RaizAccesible } from './nv_dialogo';
import { NvIcono } from './nv_icono';

// Lo que cada componente compartido expone a TalkBack y a la web: papel, nombre y estado.

const marco = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The fixed metrics matter: SafeAreaProvider holds back its children until it knows the insets,
 * and with no native side to measure them the queries would face an empty tree.
 */
function pintar(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={marco}>
      <PaperProvider theme={NvTema.claro()}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/** El desplegable del vale, cerrado y sin opciones. */
function valeCerrado({ habilitado }: { habilitado?: boolean } = {}) {
  // With no argument, habilitado arrives as undefined and the component's own default applies; the
  // collapsed case depends on that, while the disabled case passes false.
  return (
    <NvDesplegable
      etiqueta="Vale: Sin vale"
      nombreLista="Vales"
      abierto={false}
      habilitado={habilitado}
      alAbrir={() => {}}
      alCerrar={() => {}}
      opciones={[]}
    >
      <Text>Sin vale</Text>
    </NvDesplegable>
  );
}

/**
 * A row asserts a single state, so the disabled checkbox is checked as disabled and nothing is
 * said of its mark.
 */
type Estado = 'habilitado' | 'inhabilitado' | 'marcado' | 'sin marcar' | 'expandido' | 'contraído';

/**
 * A null state matches no branch, so headings, images and groups are judged by role and name
 * alone.
 */
function comprobarEstado(el: Parameters<typeof expect>[0], estado: Estado | null) {
  if (estado === 'habilitado') expect(el).toBeEnabled();
  if (estado === 'inhabilitado') expect(el).toBeDisabled();
  if (estado === 'marcado') expect(el).toBeChecked();
  if (estado === 'sin marcar') expect(el).not.toBeChecked();
  if (estado === 'expandido') expect(el).toBeExpanded();
  // toBeCollapsed needs an explicit expanded value of false; negating toBeExpanded would also pass
  // for an element that never says whether it opens.
  if (estado === 'contraído') expect(el).toBeCollapsed();
}

describe('papel, nombre y estado de los componentes compartidos', () => {
  // Columns are title, builder, role, name and state. The builder is a function so that the
  // element is created inside its own test. A string name is looked up as the accessible name; a
  // regular expression is matched against the text shown.
  it.each<[string, () => ReactElement, string, string | RegExp, Estado | null]>([
    [
      'NvTarjeta que se toca: botón que lee lo que muestra, sin los íconos',
      () => (
        <NvTarjeta relleno={16} alTocar={() => {}}>
          <NvIcono name="receipt" size={20} />
          <Text>Pedido #12</Text>
          <Text>Total</Text>
          <Text>$450.00</Text>
        </NvTarjeta>
      ),
      'button',
      /Pedido #12.*Total.*\$450\.00/,
      'habilitado',
    ],
    [
      'NvTarjeta con nombre que no se toca: un grupo',
      () => (
        <NvTarjeta relleno={16} etiquetaAccesible="Saldo pendiente, $80.00">
          <Text>Saldo pendiente</Text>
        </NvTarjeta>
      ),
      'group',
      'Saldo pendiente, $80.00',
      null,
    ],
    [
      'NvAccion con acción',
      () => <NvAccion titulo="Mi pedido" subtitulo="2 piezas" icono="cart" alTocar={() => {}} />,
      'button',
      /Mi pedido.*2 piezas/,
      'habilitado',
    ],
    [
      'NvAccion sin acción',
      () => <NvAccion titulo="Mi pedido" subtitulo="Vacío" icono="cart" />,
      'button',
      /Mi pedido.*Vacío/,
      'inhabilitado',
    ],
    [
      'NvEncabezado: título de nivel 2',
      () => <NvEncabezado titulo="Hola, Rosa" subtitulo="Distribuidora" />,
      'heading',
      'Hola, Rosa',
      null,
    ],
    ['NvTituloSeccion', () => <NvTituloSeccion titulo="Accesos" />, 'heading', 'Accesos', null],
    [
      'AvisoError: alerta',
      () => <AvisoError mensaje="El correo no es válido." />,
      'alert',
      '',
      null,
    ],
    [
      'NvAvatar con foto: imagen con su descripción',
      () => <NvAvatar nombre="Rosa María" tamano={40} fotoUrl="https://x.test/f.jpg" />,
      'img',
      'Foto de Rosa María',
      null,
    ],
    ['NvLogo', () => <NvLogo tamano={64} />, 'img', 'Logo de Norvela', null],
    [
      'NvCasilla sin marcar',
      () => <NvCasilla etiqueta="Acepto" marcada={false} alCambiar={() => {}} />,
      'checkbox',
      'Acepto',
      'sin marcar',
    ],
    [
      'NvCasilla marcada',
      () => <NvCasilla etiqueta="Acepto" marcada alCambiar={() => {}} />,
      'checkbox',
      'Acepto',
      'marcado',
    ],
    [
      'NvCasilla con el cuadro al inicio',
      () => <NvCasilla etiqueta="Acepto" marcada alCambiar={() => {}} cuadro="inicio" />,
      'checkbox',
      'Acepto',
      'marcado',
    ],
    [
      'NvCasilla inhabilitada',
      () => <NvCasilla etiqueta="Acepto" marcada={false} deshabilitada alCambiar={() => {}} />,
      'checkbox',
      'Acepto',
      'inhabilitado',
    ],
    [
      'ImagenProducto con descripción',
      () => (
        <ImagenProducto
          url="https://x.test/b.jpg"
          anchoDecodificado={200}
          descripcion="Foto de Bota"
        />
      ),
      'image',
      'Foto de Bota',
      null,
    ],
    ['NvDesplegable cerrado', () => valeCerrado(), 'combobox', 'Vale: Sin vale', 'contraído'],
    [
      'NvDesplegable inhabilitado',
      () => valeCerrado({ habilitado: false }),
      'combobox',
      'Vale: Sin vale',
      'inhabilitado',
    ],
  ])('%s', (_caso, ui, rol, nombre, estado) => {
    pintar(ui());
    // Un nombre como expresión: el control no trae etiqueta propia y se lee por lo que muestra.
    const porContenido = nombre instanceof RegExp;
    // getByRole throws on zero matches and on several, so finding the element also proves that the
    // component exposes that role just once. Passing undefined as options leaves the role as the
    // sole filter.
    const el = screen.getByRole(
      rol as never,
      nombre === '' || porContenido ? undefined : { name: nombre },
    );
    // For the order card, the texts are joined in drawing order, and the pattern accepts anything
    // between "Pedido #12", "Total" and "$450.00" but not another order.
    if (porContenido) {
      expect(el).toHaveTextContent(nombre);
      // Either prop could carry a label, and a label would be read in place of the content, so
      // both must be absent for the text to serve as the name.
      expect(el.props['aria-label'] ?? el.props.accessibilityLabel).toBeUndefined();
    }
    comprobarEstado(el, estado);
    // The role query doesn't filter by level, so the heading level is read from the prop.
    if (rol === 'heading') expect(el.props['aria-level']).toBe(2);
  });

  it('una foto sin descripción es dibujo: la fila que la contiene ya dice qué es', () => {
    pintar(<ImagenProducto url="https://x.test/b.jpg" anchoDecodificado={200} />);
    // The two queries work as a pair: the first shows that the photo is hidden from accessibility,
    // the second that it is still drawn. Without the second, a component that rendered nothing
    // would pass.
    expect(screen.queryByTestId('imagen-producto')).toBeNull();
    expect(screen.getByTestId('imagen-producto', { includeHiddenElements: true })).toBeTruthy();
  });

  it('los íconos son dibujo: ningún lector los encuentra', () => {
    pintar(<NvIcono name="cart" size={20} testID="icono" />);
    expect(screen.queryByTestId('icono')).toBeNull();
    expect(screen.getByTestId('icono', { includeHiddenElements: true })).toBeTruthy();
  });

  it('el buscador se nombra por su pista y su botón de limpiar por su texto de ayuda', () => {
    pintar(<NvBuscador pista="Buscar por folio" alCambiar={() => {}} />);
    // Finding the field by label is itself the check on its name, since the query throws when no
    // element carries that label.
    fireEvent.changeText(screen.getByLabelText('Buscar por folio'), 'abc');
    expect(screen.getByRole('button', { name: 'Limpiar' })).toBeEnabled();
  });

  it('un ícono de campo sin acción es dibujo; el que hace algo es un botón con nombre', () => {
    pintar(
      <NvCampoTexto
        label="Contraseña"
        value=""
        left={<TextInput.Icon icon="lock-outline" testID="candado" />}
        right={
          <TextInput.Icon
            icon="eye-outline"
            onPress={() => {}}
            accessibilityLabel="Mostrar contraseña"
          />
        }
      />,
    );
    // The padlock has no onPress, so default queries must skip it; the eye has one and must be
    // reachable by its label.
    expect(screen.queryByTestId('candado')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeTruthy();
  });

  it('la lista del desplegable marca la opción elegida', () => {
    pintar(
      <ListaOpciones
        nombreLista="Talla"
        idLista="lista-talla"
        opciones={['24', '25', '26'].map((t) => ({
          clave: t,
          titulo: t,
          elegida: t === '25',
          alElegir: () => {},
        }))}
      />,
    );
    // Searching by prop reads the role straight from the tree, whether or not the container counts
    // as an accessible element, which getByRole requires.
    expect(screen.UNSAFE_getByProps({ role: 'listbox' }).props['aria-label']).toBe('Talla');
    expect(screen.getByRole('option', { name: '25' })).toBeSelected();
    expect(screen.getByRole('option', { name: '24' })).not.toBeSelected();
  });

  it('un diálogo abierto es modal: se nombra y la app de atrás queda oculta', () => {
    // The portal sits beside RaizAccesible, not inside it, so its content is drawn by the host and
    // hiding the background leaves the dialog readable.
    pintar(
      <Portal.Host>
        <RaizAccesible>
          <Text>Atrás del diálogo</Text>
        </RaizAccesible>
        <Portal>
          <NvDialogo etiqueta="Cambiar correo" onDismiss={() => {}}>
            <Text>Actual: rosa@demo.test</Text>
          </NvDialogo>
        </Portal>
      </Portal.Host>,
    );
    const dialogo = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(dialogo.props).toMatchObject({ 'aria-modal': true, 'aria-label': 'Cambiar correo' });
    expect(screen.queryByText('Atrás del diálogo')).toBeNull();
    // The background stays mounted behind the dialog; it is hidden from readers, not removed.
    expect(screen.getByText('Atrás del diálogo', { includeHiddenElements: true })).toBeTruthy();
  });
});
