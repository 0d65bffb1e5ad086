/**
 * Pestaña Inicio: saludo, rol, las tres cifras (pedidos en curso, por pagar, saldo de vales),
 * accesos del revendedor y los últimos pedidos. Se recarga al volver a elegir la pestaña.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CampanaNotificaciones } from '../componentes/campana_notificaciones';
import { EtiquetaEstadoPedido } from '../componentes/etiqueta_estado_pedido';
import { NvFilaAjustable, anchoMinimoDato } from '../componentes/nv_escala_fuente';
import {
  NvAyuda,
  NvAccion,
  NvAvatar,
  NvBordeMarca,
  NvDato,
  NvEncabezado,
  NvLogo,
  NvTarjeta,
  NvTituloSeccion,
} from '../componentes/nv_componentes';
import { useCarga } from '../ganchos/use_carga';
import { formatoPrecio } from '../models/formato_precio';
import type { PedidoResumen, ResumenPedidos } from '../models/pedido_resumen';
import type { Vale } from '../models/vale';
import { abrirRuta } from '../navegacion/navegador_raiz';
import type { PropsPestana, NombreRuta } from '../navegacion/rutas';
import { useAuth, useCarrito } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { leerInicio, type LecturaInicio } from '../services/lecturas_inicio';
import { NvBoton } from '../tema/nv_controles';
import { NvScrollBehavior } from '../tema/nv_fluidez';
import { NvColores, Peso } from '../tema/nv_tema';

/**
 * Red and green are reserved for amounts above zero; zeros, the order count and the '—'
 * placeholder use the dark colour.
 */
const OSCURO = NvColores.marino;
const ROJO = NvColores.rojo;
const VERDE = NvColores.exitoTexto;

// ---------------------------------------------------------------------------------------------
// Funciones puras

/** "Hola, " y la primera palabra del nombre; "Hola" sin nombre. */
export function saludo(nombre: string | null | undefined): string {
  // '  Ana   María  López ' is trimmed and split on runs of whitespace into Ana, María and López,
  // and the first is kept. Without the trim, leading spaces would make the first piece empty and
  // lose the name. A blank name splits into a single empty piece, which selects plain 'Hola'.
  const primera = (nombre ?? '').trim().split(/\s+/)[0] ?? '';
  return primera === '' ? 'Hola' : `Hola, ${primera}`;
}

/** El rol como lo ve el usuario; la clave tal cual si no se conoce; null sin rol. */
export function textoRol(rol: string | null | undefined): string | null {
  // Null and undefined both become null, so the caller can hand the result straight to the header.
  if (rol === null || rol === undefined) return null;
  if (rol === 'revendedor') return 'Cliente mayorista';
  if (rol === 'cliente_directo') return 'Cliente directo';
  return rol;
}

/**
 * One figure ready to draw: valor and nota are already display text, so Cifras needs to know
 * nothing about nulls or loading. etiqueta also serves as the React key, so it must be unique
 * within the row.
 */
export interface Cifra {
  etiqueta: string;
  valor: string;
  nota: string;
  color: string;
}

/** Las tres cifras de "Tu resumen" con su nota y su color. */
export function cifrasInicio(
  resumen: ResumenPedidos | null,
  vales: readonly Vale[] | null,
  cargando: boolean,
): [Cifra, Cifra, Cifra] {
  // Note for a figure without data. The flag covers both reads, so if the summary has failed while
  // vales are still being read, its figures keep saying 'Cargando…' until both have ended.
  const sinDato = cargando ? 'Cargando…' : 'No se pudo cargar';
  // Null means not loaded and ends up as '—'; an empty list is real data and gives '$0.00' with '0
  // vales vigentes'. Balances of 150 and 50 add up to 200.
  const saldoVales = vales ? vales.reduce((suma, v) => suma + v.saldo_actual, 0) : 0;
  // Each figure looks only at its own source, so one failed read never blanks the other. Data wins
  // over the loading flag: values already present stay visible during a reload.
  return [
    {
      etiqueta: 'Pedidos en curso',
      valor: resumen ? String(resumen.en_curso) : '—',
      nota: resumen ? 'Sin contar los entregados' : sinDato,
      color: OSCURO,
    },
    {
      etiqueta: 'Te falta pagar',
      valor: resumen ? formatoPrecio(resumen.por_pagar) : '—',
      nota: resumen ? 'De tus pedidos en curso' : sinDato,
      color: resumen && resumen.por_pagar > 0 ? ROJO : OSCURO,
    },
    {
      etiqueta: 'Tus vales',
      valor: vales ? formatoPrecio(saldoVales) : '—',
      nota: vales
        ? vales.length === 1
          ? '1 vale vigente'
          : `${vales.length} vales vigentes`
        : sinDato,
      color: vales && saldoVales > 0 ? VERDE : OSCURO,
    },
  ];
}

/** Título y texto del acceso al carrito según sus piezas. */
export function textosCarrito(piezas: number): { titulo: string; subtitulo: string } {
  // With 0 pieces the title carries no count; from 1 piece on it does, as in 'Mi pedido acumulado
  // (1)'.
  return piezas < 1
    ? { titulo: 'Mi pedido acumulado', subtitulo: 'Tu carrito está vacío' }
    : { titulo: `Mi pedido acumulado (${piezas})`, subtitulo: 'Listo para revisar y enviar' };
}

// ---------------------------------------------------------------------------------------------
// Piezas

function SesionIniciada() {
  return (
    <View style={estilos.sesion}>
      <View style={estilos.sesionPunto} />
      <Text style={estilos.sesionTexto}>Sesión iniciada</Text>
    </View>
  );
}

/**
 * Needs at least one figure, because Math.max of an empty list is -Infinity. The tuple returned by
 * cifrasInicio guarantees three.
 */
function Cifras({ cifras }: { cifras: readonly Cifra[] }) {
  // Lado a lado mientras la cifra más larga cabe a su tamaño menor; si no, una bajo otra.
  const anchoMinimo = Math.max(...cifras.map((c) => anchoMinimoDato(c.valor)));
  // The row gets a single minimum width, taken from the most demanding value, so next to '3' it is
  // '$1,234.50' that decides for all three.
  return (
    <NvFilaAjustable anchoMinimo={anchoMinimo} espacio={10}>
      {cifras.map((c) => (
        <NvDato
          key={c.etiqueta}
          etiqueta={c.etiqueta}
          valor={c.valor}
          nota={c.nota}
          color={c.color}
          estilo={estilos.cifra}
        />
      ))}
    </NvFilaAjustable>
  );
}

/**
 * Kept apart from InicioScreen so that the cart is read only where this button is mounted, which
 * happens for 'revendedor' alone, and the rest of the screen does not depend on it.
 */
function BotonCarrito({ alTocar }: { alTocar: (() => void) | null }) {
  const carrito = useCarrito();
  const piezas = useSeleccion(carrito, (c) => c.totalPiezas);
  const { titulo, subtitulo } = textosCarrito(piezas);
  return <NvAccion titulo={titulo} subtitulo={subtitulo} icono="cart-outline" alTocar={alTocar} />;
}

function UltimosPedidos({
  pedidos,
  alVerTodos,
}: {
  /**
   * Undefined arrives while there is no summary, since the caller passes resumen?.ultimos.
   */
  pedidos: readonly PedidoResumen[] | null | undefined;
  alVerTodos: (() => void) | null;
}) {
  if (!pedidos || pedidos.length === 0) return null;
  return (
    <View>
      <View style={estilos.filaSeccion}>
        <View style={{ flex: 1 }}>
          <NvTituloSeccion titulo="Tus últimos pedidos" />
        </View>
        <NvBoton
          modo="texto"
          onPress={alVerTodos ?? undefined}
          disabled={!alVerTodos}
          style={estilos.verTodos}
        >
          Ver todos
        </NvBoton>
      </View>
      {pedidos.map((p) => (
        <NvTarjeta key={p.id} relleno={14} estilo={estilos.tarjetaPedido} testID="inicio-pedido">
          <View style={estilos.filaPedido}>
            <View style={{ flex: 1 }}>
              <Text style={estilos.folio}>{p.folio}</Text>
              <View style={{ height: 6 }} />
              <EtiquetaEstadoPedido estado={p.estado} />
            </View>
            <Text style={estilos.total}>{formatoPrecio(p.total)}</Text>
          </View>
        </NvTarjeta>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pantalla

/** Una carga silenciosa de Inicio: una falla deja lo anterior (o "No se pudo cargar") y se anota. */
function useLecturaInicio<K extends LecturaInicio>(cual: K, registro: string) {
  // The provider is captured, but its api and usuario are read inside the callback, so each load
  // uses the account present at the moment it runs.
  const auth = useAuth();
  return useCarga({
    // forzar is passed on untouched, leaving leerInicio to decide between an earlier read and a
    // new request. The user's id goes with it because an earlier read belongs to one account; it
    // is null when there is no user.
    cargar: ({ forzar }) => leerInicio(cual, auth.api, auth.usuario?.id ?? null, forzar),
    respaldo: '',
    registro,
  });
}

/**
 * Requires only recarga; the other tab props are accepted as optional and not used. The two reads
 * are independent and both end in cifrasInicio, while the summary also feeds the list of latest
 * orders.
 */
export function InicioScreen({ recarga }: Pick<PropsPestana, 'recarga'> & Partial<PropsPestana>) {
  const auth = useAuth();
  const margen = useSafeAreaInsets();
  // The provider is changed in place and tells its listeners, so a plain read of its fields would
  // not render the screen again. These selections are what make it follow a change of user, role
  // or busy state.
  const usuario = useSeleccion(auth, (a) => a.usuario);
  const rol = useSeleccion(auth, (a) => a.rol);
  const ocupado = useSeleccion(auth, (a) => a.ocupado);

  // Al abrir, lo que el arranque ya pidió para esta cuenta (services/lecturas_inicio).
  const cargaResumen = useLecturaInicio('resumen', 'No se pudo leer el resumen de Inicio');
  const cargaVales = useLecturaInicio('vales', 'No se pudieron leer los vales de Inicio');
  const resumen = cargaResumen.datos;
  const vales = cargaVales.datos;
  // True while either read is running. It only affects figures that have no data, so a reload does
  // not bring 'Cargando…' back over loaded values.
  const cargando = cargaResumen.cargando || cargaVales.cargando;
  // Taken out of the load objects so the effect below can depend on the functions themselves and
  // not on the objects around them.
  const recargarResumen = cargaResumen.recargar;
  const recargarVales = cargaVales.recargar;

  // The arrow returns what registrar returns, and React runs that as the cleanup on unmount or
  // when a dependency changes. Wrapping the call in braces without a return would lose the
  // cleanup.
  useEffect(
    () =>
      recarga.registrar(() => {
        // Both reloads are started without waiting, so a failure in one does not stop the other
        // from being launched.
        void recargarResumen();
        void recargarVales();
      }),
    [recarga, recargarResumen, recargarVales],
  );

  // Called while rendering, not when pressed: it yields either a handler or null, and null is what
  // disables each control. A change in ocupado therefore takes effect with the next render. 'Raiz'
  // is excluded by type because this screen already lives under it.
  const _abrir = (nombre: Exclude<NombreRuta, 'Raiz'>) =>
    ocupado ? null : () => void abrirRuta(nombre);
  // Display text only. The 'Accesos' block compares the raw rol, so rewording a role does not
  // change who sees the shortcuts.
  const rolVisible = textoRol(rol);

  // The bar sits outside the ScrollView so it stays in place while the content moves, and its top
  // padding keeps it clear of the system's status area.
  return (
    <View style={estilos.pagina}>
      <View style={[estilos.barra, { paddingTop: margen.top }]}>
        <View style={estilos.barraFila}>
          <NvLogo tamano={34} />
          <Text
            style={estilos.marca}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            Norvela
          </Text>
          <CampanaNotificaciones habilitada={!ocupado} />
          <NvAyuda title="Mi perfil">
            <Pressable
              onPress={_abrir('Perfil') ?? undefined}
              disabled={ocupado}
              role="button"
              // Empieza con las iniciales que muestra: quien lo ve y quien lo oye lo nombran igual.
              aria-label={`${NvAvatar.iniciales(usuario?.nombre)}, Mi perfil`}
              aria-disabled={ocupado}
              style={estilos.avatar}
            >
              {/* El de la barra es siempre de iniciales: la foto se ve en el perfil. */}
              <NvAvatar nombre={usuario?.nombre} tamano={34} />
            </Pressable>
          </NvAyuda>
        </View>
        <NvBordeMarca />
      </View>
      <ScrollView {...NvScrollBehavior} contentContainerStyle={estilos.cuerpo}>
        <NvEncabezado
          antetitulo={rolVisible}
          titulo={saludo(usuario?.nombre)}
          subtitulo="Tu catálogo, tus pedidos y tus vales en un solo lugar."
          pie={<SesionIniciada />}
        />
        <View style={estilos.separacion} />
        <NvTituloSeccion titulo="Tu resumen" />
        <Cifras cifras={cifrasInicio(resumen, vales, cargando)} />
        {rol === 'revendedor' ? (
          <>
            <View style={estilos.separacion} />
            <NvTituloSeccion titulo="Accesos" />
            <BotonCarrito alTocar={_abrir('PedidoRevendedor')} />
            <View style={{ height: 10 }} />
            <NvAccion
              titulo="Mis Clientes Particulares"
              subtitulo="Tu lista de clientes"
              icono="account-group-outline"
              alTocar={_abrir('ClientesPrivados')}
            />
          </>
        ) : null}
        <View style={estilos.separacion} />
        <UltimosPedidos pedidos={resumen?.ultimos} alVerTodos={_abrir('MisPedidos')} />
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's touch area is 48 while the drawing inside is 34, so it is easier to hit than it
 * looks. Radii of half the side, 24 for 48 and 3 for 6, give circles, and 999 rounds the session
 * badge into a pill whatever its height.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  barra: { backgroundColor: NvColores.blanco },
  barraFila: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 60,
  },
  marca: {
    flex: 1,
    marginLeft: 10,
    color: NvColores.marino,
    fontSize: 20,
    fontWeight: Peso.negrita,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Espacio abajo para la barra de vidrio flotante del cascarón.
  cuerpo: { padding: 16, paddingBottom: 120 },
  separacion: { height: 20 },
  // Crece hasta el alto de la fila (las tres iguales) sin base 0: apiladas miden su contenido.
  cifra: { flexGrow: 1 },
  sesion: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: NvColores.exitoFondo,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  sesionPunto: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: NvColores.exitoTexto,
    marginRight: 6,
  },
  sesionTexto: { color: NvColores.exitoTexto, fontSize: 12, fontWeight: Peso.medio },
  filaSeccion: { flexDirection: 'row', alignItems: 'center' },
  verTodos: { marginBottom: 8 },
  tarjetaPedido: { marginBottom: 10 },
  filaPedido: { flexDirection: 'row', alignItems: 'center' },
  folio: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold },
  total: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold, marginLeft: 12 },
});
