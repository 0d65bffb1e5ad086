/**
 * Mis pedidos: enviados y sin enviar, página por página (de 50), con búsqueda local por folio y
 * estado sobre lo ya cargado. Es la pestaña Pedidos y también se abre como página desde Inicio.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { PaginaConBarra } from '../componentes/barra_superior';
import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { EtiquetaEstadoPedido } from '../componentes/etiqueta_estado_pedido';
import { NvIcono } from '../componentes/nv_icono';
import { ListaRefrescable } from '../componentes/lista_refrescable';
import { useAjustesListaLarga } from '../componentes/disposicion_lista';
import {
  NvBuscador,
  NvEstadoVacio,
  NvIconoCuadro,
  NvSinResultados,
  NvTarjeta,
} from '../componentes/nv_componentes';
import { usePaginas } from '../ganchos/use_paginas';
import { useVigente } from '../ganchos/use_vigente';
import { filtrarPorPalabras } from '../models/busqueda';
import { EstadoPedido, formatoFecha } from '../models/estado_pedido';
import { formatoPrecio } from '../models/formato_precio';
import type { PedidoResumen } from '../models/pedido_resumen';
import { abrirConResultado } from '../navegacion/navegador_raiz';
import type { PropsPestana, RutasRaiz } from '../navegacion/rutas';
import { useAuth } from '../providers/contextos';
import { PedidoService } from '../services/pedido_service';
import { NvBoton } from '../tema/nv_controles';
import { NvScrollBehavior } from '../tema/nv_fluidez';
import { alfa, NvColores, Peso } from '../tema/nv_tema';

/**
 * Serves twice: as the fallback that usePaginas receives and as the title of the failure state
 * when no error text is available.
 */
export const TEXTO_FALLO_PEDIDOS = 'No se pudieron cargar tus pedidos.';
/** Distancia al final (px) a la que se pide la página siguiente. */
export const UMBRAL_CARGAR_MAS = 400;

/** Pedidos cuyo folio y etiqueta de estado contienen todas las palabras de la búsqueda. */
export function filtrarPedidos(
  pedidos: readonly PedidoResumen[],
  busqueda: string,
): PedidoResumen[] {
  // Each order is searched as one text, such as "#12 Entregado", so the words of a query may hit
  // the folio and the state in any order. The label is used and not the raw code: "en_transito"
  // finds nothing.
  return filtrarPorPalabras(
    pedidos,
    busqueda,
    (p) => `${p.folio} ${EstadoPedido.de(p.estado).etiqueta}`,
  );
}

/** Lo que queda por desplazar bajo la parte visible, nunca menos de 0. */
export function distanciaAlFinal(e: NativeScrollEvent): number {
  // With 2000 of content, a view of 800 and an offset of 1300, this is -100. Elastic scrolling and
  // lists shorter than the screen give such negatives, which count as being at the end.
  const restante = e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y;
  return Math.max(0, restante);
}

type PropsPagina = NativeStackScreenProps<RutasRaiz, 'MisPedidos'>;
/**
 * Partial on both sides makes the props optional, so one component fits the tab, the stack page
 * and a direct render.
 */
type Props = Partial<PropsPestana> & Partial<PropsPagina>;

export function MisPedidosScreen(props: Props) {
  const auth = useAuth();
  // One service per auth object, instead of a new one at each keystroke in the search box.
  const servicio = useMemo(() => new PedidoService(auth.api), [auth]);

  const [consulta, setConsulta] = useState('');
  const [sinEnviar, setSinEnviar] = useState(false);
  // El grupo que leen las cargas al salir: el estado de este pintado puede ser ya viejo.
  const grupoSinEnviar = useRef(false);
  // pedidos tells two cases apart: null means there is no list to show, and an empty array means
  // the load went well but found nothing. The choice of body below depends on that difference.
  const {
    datos: pedidos,
    cargando,
    refrescando,
    error,
    hayMas,
    cargandoMas,
    reintentar,
    refrescar,
    recargar,
    cargarMas,
    vaciar,
  } = usePaginas<PedidoResumen>({
    // The ref is read when the request starts. A null state asks for the sent orders, which go out
    // with excluir_borrador=1.
    pedirPagina: (pagina) =>
      servicio.listarPagina(grupoSinEnviar.current ? 'borrador' : null, pagina),
    respaldo: TEXTO_FALLO_PEDIDOS,
    registro: 'No se pudieron cargar los pedidos',
    registroMas: 'No se pudo cargar la página siguiente de pedidos',
  });
  const vigente = useVigente();

  const _alDeslizar = useCallback(
    (evento: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The comparison is strict: 399 asks for a page and 400 does not. It runs on each scroll
      // event inside that zone, so cargarMas has to tolerate repeated calls while a page is on its
      // way or none is left.
      if (distanciaAlFinal(evento.nativeEvent) < UMBRAL_CARGAR_MAS) void cargarMas();
    },
    [cargarMas],
  );

  const _elegirGrupo = useCallback(
    (borradores: boolean) => {
      // Compares with the ref and not with the state, so a second tap that arrives before the
      // redraw is ignored too, and the callback does not need sinEnviar as a dependency.
      if (borradores === grupoSinEnviar.current) return;
      // Must change before reintentar: the request reads the ref as it starts, while the state set
      // on the next line only arrives with the next render.
      grupoSinEnviar.current = borradores;
      setSinEnviar(borradores);
      // A folio searched in one group would hide the orders of the other. The box empties as well,
      // because its key changes with the group and it mounts again with this value.
      setConsulta('');
      // Los pedidos del otro grupo no se guardan: si esta carga falla, no deben verse bajo este.
      vaciar(null);
      reintentar();
    },
    [vaciar, reintentar],
  );

  const _abrir = useCallback(
    async (pedido: PedidoResumen) => {
      // Waits until the detail delivers its result, whose value is not used: the order may have
      // changed there, so the list is reloaded in any case.
      await abrirConResultado('PedidoDetalle', { pedidoId: pedido.id });
      // The wait can last as long as the user stays in the detail, so vigente is asked afterwards,
      // not before. Reloading starts again at page 1: a list of 100 orders goes back to 50.
      if (vigente()) await recargar();
    },
    [vigente, recargar],
  );

  // Filters what is loaded without touching it, so new pages join the complete list and clearing
  // the search shows everything again.
  const visibles = useMemo(
    () => (pedidos ? filtrarPedidos(pedidos, consulta) : []),
    [pedidos, consulta],
  );
  // Filas memorizadas con una función estable: al teclear o deslizar sólo se dibuja lo que cambió.
  const abrirPedido = useCallback((p: PedidoResumen) => void _abrir(p), [_abrir]);
  // Cuánto dibuja por delante: tandas chicas y tres pantallas a cada lado (120: la tarjeta de pedido más baja con su
  // separador).
  const ajustesLista = useAjustesListaLarga(120);
  // Changes only if abrirPedido changes. A new function at each render would make the list go
  // through its rows again while typing.
  const renderizarPedido = useCallback(
    ({ item }: { item: PedidoResumen }) => <TarjetaPedido pedido={item} alAbrir={abrirPedido} />,
    [abrirPedido],
  );

  let cuerpo: React.ReactNode;
  // Goes first because a change of group leaves pedidos at null while loading. With the null test
  // ahead, the failure screen would flash before every such load.
  if (cargando) {
    cuerpo = <EstadoCargando etiqueta="Cargando pedidos" />;
  } else if (pedidos === null) {
    // Reached only without a list. A refresh that fails keeps the orders it had, so it stays in
    // the branches below.
    cuerpo = <EstadoFalla titulo={error ?? TEXTO_FALLO_PEDIDOS} reintentar={reintentar} />;
  } else if (pedidos.length === 0) {
    // The selector stays so that the user can leave an empty group. The list is mounted with no
    // data just to keep the pull to refresh, with the message as its header.
    cuerpo = (
      <>
        <_Selector sinEnviar={sinEnviar} alElegir={_elegirGrupo} />
        <ListaRefrescable
          style={estilos.lista}
          data={[]}
          renderItem={null}
          refrescando={refrescando}
          alRefrescar={refrescar}
          ListHeaderComponent={
            <View style={{ paddingTop: 80 }}>
              <NvEstadoVacio
                icono="receipt"
                titulo={sinEnviar ? 'No tienes pedidos sin enviar.' : 'Todavía no tienes pedidos.'}
                mensaje={
                  sinEnviar
                    ? 'Si uno se quedó a medias, aparece aquí y puedes quitarle productos.'
                    : 'Cuando envíes uno desde el catálogo, aparecerá aquí con su estado.'
                }
              />
            </View>
          }
        />
      </>
    );
  } else {
    // This branch depends on the loaded orders and not on the filtered ones: a search with no
    // matches keeps its box and shows the notice inside the list. The footer also stays, since a
    // page not yet loaded may contain a match.
    cuerpo = (
      <>
        <_Selector sinEnviar={sinEnviar} alElegir={_elegirGrupo} />
        <View style={estilos.buscador}>
          <NvBuscador
            key={sinEnviar ? 'sin-enviar' : 'enviados'}
            pista="Buscar por folio o estado"
            alCambiar={setConsulta}
            // Si la caja se vuelve a montar (la lista quedó vacía y volvió), muestra la búsqueda que filtra.
            valorInicial={consulta}
          />
        </View>
        <ListaRefrescable<PedidoResumen>
          {...NvScrollBehavior}
          style={estilos.lista}
          contentContainerStyle={estilos.contenido}
          data={visibles}
          keyExtractor={claveDePedido}
          renderItem={renderizarPedido}
          {...ajustesLista}
          ItemSeparatorComponent={Separador}
          ListEmptyComponent={<NvSinResultados consulta={consulta} que="pedidos" />}
          ListFooterComponent={
            hayMas ? <_PieVerMas cargando={cargandoMas} alTocar={() => void cargarMas()} /> : null
          }
          onScroll={_alDeslizar}
          scrollEventThrottle={100}
          keyboardDismissMode="on-drag"
          refrescando={refrescando}
          alRefrescar={refrescar}
          testID="lista-pedidos"
        />
      </>
    );
  }

  return <PaginaConBarra titulo="Mis pedidos">{cuerpo}</PaginaConBarra>;
}

const Separador = () => <View style={{ height: 12 }} />;

function _Selector({
  sinEnviar,
  alElegir,
}: {
  sinEnviar: boolean;
  alElegir: (borradores: boolean) => void;
}) {
  // Both options call the same function with a fixed value, false for sent and true for drafts.
  // Pressing the chosen one is harmless because _elegirGrupo discards it.
  return (
    <View style={estilos.selector} role="tablist" aria-label="Pedidos">
      <OpcionSelector etiqueta="Enviados" elegida={!sinEnviar} alElegir={() => alElegir(false)} />
      <OpcionSelector etiqueta="Sin enviar" elegida={sinEnviar} alElegir={() => alElegir(true)} />
    </View>
  );
}

/** Una pestaña del selector: rellena la elegida, de contorno la otra (como los botones del tema). */
function OpcionSelector({
  etiqueta,
  elegida,
  alElegir,
}: {
  etiqueta: string;
  elegida: boolean;
  alElegir: () => void;
}) {
  // The role and aria-selected tell a screen reader which option is chosen, something otherwise
  // shown by colour alone.
  return (
    <Pressable
      onPress={alElegir}
      role="tab"
      aria-selected={elegida}
      aria-label={etiqueta}
      android_ripple={{ color: alfa(NvColores.marino, 0.08) }}
      style={({ pressed }) => [
        estilos.opcion,
        elegida ? estilos.opcionElegida : estilos.opcionOtra,
        pressed && { opacity: 0.85 },
      ]}
    >
      <Text style={[estilos.opcionTexto, { color: elegida ? NvColores.blanco : NvColores.marino }]}>
        {etiqueta}
      </Text>
    </Pressable>
  );
}

/**
 * The spinner takes the place of the button, so there is nothing to press while a page is loading.
 * If that page fails, the button returns and works as the retry.
 */
function _PieVerMas({ cargando, alTocar }: { cargando: boolean; alTocar: () => void }) {
  return (
    <View style={estilos.pie}>
      {cargando ? (
        <ActivityIndicator color={NvColores.azul} accessibilityLabel="Cargando más pedidos" />
      ) : (
        <NvBoton modo="texto" onPress={alTocar}>
          Ver más pedidos
        </NvBoton>
      )}
    </View>
  );
}

/**
 * Keys need ids without repeats, even when an order moves from one page to the next between two
 * requests.
 */
const claveDePedido = (p: PedidoResumen) => String(p.id);

/**
 * memo compares both props by identity, so it saves work only while alAbrir is the same function.
 * Passing an inline arrow from the screen would redraw the cards at each keystroke.
 */
const TarjetaPedido = memo(function TarjetaPedido({
  pedido,
  alAbrir,
}: {
  pedido: PedidoResumen;
  alAbrir: (p: PedidoResumen) => void;
}) {
  // Strictly above 0: a balance of 250.5 reads "Saldo pendiente" in the error colour, while 0 or a
  // negative amount reads plain "Saldo".
  const debe = pedido.saldo > 0;
  return (
    <NvTarjeta relleno={16} alTocar={() => alAbrir(pedido)}>
      <View style={estilos.fila}>
        <NvIconoCuadro icono="receipt" />
        <View style={estilos.flex}>
          <Text style={estilos.folio}>{pedido.folio}</Text>
          {pedido.fecha ? <Text style={estilos.fecha}>{formatoFecha(pedido.fecha)}</Text> : null}
        </View>
        <EtiquetaEstadoPedido estado={pedido.estado} />
      </View>
      <View style={estilos.divisor} />
      <View style={estilos.fila}>
        <Dato etiqueta="Total" valor={formatoPrecio(pedido.total)} />
        <Dato
          etiqueta={debe ? 'Saldo pendiente' : 'Saldo'}
          valor={formatoPrecio(pedido.saldo)}
          enfatizado={debe}
        />
        <NvIcono name="chevron-right" size={22} color={NvColores.borde} />
      </View>
    </NvTarjeta>
  );
});

function Dato({
  etiqueta,
  valor,
  enfatizado = false,
}: {
  etiqueta: string;
  valor: string;
  enfatizado?: boolean;
}) {
  const tema = useTheme();
  // The error colour is last in the style array because later entries win. Placed before
  // datoValor, it would be covered by the normal text colour.
  return (
    <View style={estilos.flex}>
      <Text style={[tema.fonts.labelSmall, { color: NvColores.apagado }]}>{etiqueta}</Text>
      <Text
        style={[
          tema.fonts.titleSmall,
          estilos.datoValor,
          enfatizado ? { color: tema.colors.error } : null,
        ]}
      >
        {valor}
      </Text>
    </View>
  );
}

/**
 * Both selector options share the width through flex: 1 and have a border of the same thickness,
 * so choosing one changes colours and not sizes. The 120 of bottom padding lets the last card and
 * the footer scroll well above the lower edge.
 */
const estilos = StyleSheet.create({
  selector: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  opcion: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  opcionElegida: { backgroundColor: NvColores.azul, borderColor: NvColores.azul },
  opcionOtra: { backgroundColor: NvColores.blanco, borderColor: NvColores.borde },
  opcionTexto: { fontSize: 15, fontWeight: Peso.semibold, textAlign: 'center' },
  buscador: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  lista: { flex: 1 },
  contenido: { padding: 16, paddingBottom: 120 },
  pie: { alignItems: 'center', paddingTop: 12, minHeight: 48, justifyContent: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  folio: { color: NvColores.texto, fontSize: 16, fontWeight: Peso.semibold },
  fecha: { color: NvColores.apagado, fontSize: 12, marginTop: 2 },
  divisor: { height: 1, backgroundColor: NvColores.linea, marginVertical: 12 },
  datoValor: { fontWeight: Peso.semibold, color: NvColores.texto, marginTop: 2 },
});
