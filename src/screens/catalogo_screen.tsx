/**
 * Pestaña del catálogo: lo carga una vez, lo filtra por disponibilidad, marca, categoría y talla,
 * lo muestra por líneas y busca en todos los productos filtrados.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, Menu } from 'react-native-paper';

import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { FilaProducto } from '../componentes/fila_producto';
import { ListaRefrescable } from '../componentes/lista_refrescable';
import {
  AvisoError,
  NvEncabezado,
  NvEstadoVacio,
  NvIconoCuadro,
  NvSinResultados,
  NvTarjeta,
  NvTituloSeccion,
  NvBuscador,
} from '../componentes/nv_componentes';
import {
  crearDerivadorCatalogo,
  type FiltroCatalogo,
  filtroVacio,
} from '../models/filtro_catalogo';
import { formatoFecha } from '../models/estado_pedido';
import { useCarga } from '../ganchos/use_carga';
import { LineaCatalogo, type ProductoCatalogo } from '../models/producto_catalogo';
import { paramsDeLinea } from '../navegacion/params_linea';
import { useAuth } from '../providers/contextos';
import { CatalogoService, type ListaCatalogo } from '../services/catalogo_service';
import { NvColores, Peso } from '../tema/nv_tema';

export const TEXTO_FALLO_CATALOGO = 'No se pudo cargar el catálogo.';

/** "1 producto" / "N productos". */
export function textoProductos(n: number): string {
  return n === 1 ? '1 producto' : `${n} productos`;
}

export function textoLineas(n: number): string {
  return n === 1 ? '1 línea con productos publicados' : `${n} líneas con productos publicados`;
}

/** Texto cuando los filtros dejan fuera todo. */
export function textoSinCoincidencias(talla: string | null): string {
  return talla === null
    ? 'Ningún producto coincide con esos filtros.'
    : `Talla ${talla}: No disponible con estos filtros.`;
}

function SinCoincidencias({ talla }: { talla: string | null }) {
  return (
    <View style={estilos.sinCoincidencias}>
      <MaterialCommunityIcons name="information-outline" size={20} color={NvColores.apagado} />
      <Text style={estilos.sinCoincidenciasTexto}>{textoSinCoincidencias(talla)}</Text>
    </View>
  );
}

const TarjetaLinea = memo(function TarjetaLinea({
  linea,
  filtro,
}: {
  linea: LineaCatalogo;
  filtro: FiltroCatalogo;
}) {
  const navigation = useNavigation();
  const cuenta = textoProductos(linea.productos.length);
  return (
    <NvTarjeta
      relleno={16}
      alTocar={() =>
        navigation.dispatch(StackActions.push('ProductosLinea', paramsDeLinea(linea, filtro)))
      }
      etiquetaAccesible={`${linea.nombre}, ${cuenta}`}
    >
      <View style={estilos.filaLinea}>
        <NvIconoCuadro
          icono="tag-multiple"
          fondo={NvColores.azul}
          color={NvColores.blanco}
          tamano={44}
        />
        <View style={estilos.columnaLinea}>
          <Text style={estilos.tituloLinea} numberOfLines={2}>
            {linea.nombre}
          </Text>
          <Text style={estilos.subtituloLinea}>{cuenta}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={NvColores.borde} />
      </View>
    </NvTarjeta>
  );
});

/** Desplegable de Paper: un menú anclado a un campo. */
function Desplegable({
  etiqueta,
  opciones,
  valor,
  alElegir,
}: {
  etiqueta: string;
  opciones: readonly string[];
  valor: string | null;
  alElegir: (v: string | null) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  // Un valor que ya no está entre las opciones (el catálogo cambió) se ve como nada elegido.
  const visible = valor !== null && opciones.includes(valor) ? valor : null;
  const elegir = (v: string | null) => {
    setAbierto(false);
    alElegir(v);
  };
  return (
    <Menu
      visible={abierto}
      onDismiss={() => setAbierto(false)}
      anchorPosition="bottom"
      contentStyle={estilos.menu}
      anchor={
        <Pressable
          onPress={() => setAbierto(true)}
          style={[estilos.desplegable, visible !== null && estilos.desplegableElegido]}
          accessibilityRole="button"
          accessibilityLabel={visible === null ? etiqueta : `${etiqueta}: ${visible}`}
        >
          <Text
            style={[estilos.desplegableTexto, visible === null && estilos.desplegablePista]}
            numberOfLines={1}
          >
            {visible ?? etiqueta}
          </Text>
          <MaterialCommunityIcons name="menu-down" size={22} color={NvColores.apagado} />
        </Pressable>
      }
    >
      <ScrollView style={estilos.menuLista} testID={`menu-${etiqueta}`}>
        <Menu.Item
          title={etiqueta}
          onPress={() => elegir(null)}
          titleStyle={estilos.desplegablePista}
        />
        {opciones.map((o) => (
          <Menu.Item key={o} title={o} onPress={() => elegir(o)} />
        ))}
      </ScrollView>
    </Menu>
  );
}

const CHIPS: { etiqueta: string; valor: string | null }[] = [
  { etiqueta: 'Todo', valor: null },
  { etiqueta: 'Disponible', valor: 'disponible' },
  { etiqueta: 'Bajo pedido', valor: 'bajo_pedido' },
];

/** Las tarjetas de línea llevan el filtro con que se agruparon a la pantalla de la línea. */
function renderizadorCon(filtro: FiltroCatalogo) {
  return function renderizarElemento({ item }: { item: LineaCatalogo | ProductoCatalogo }) {
    return item instanceof LineaCatalogo ? (
      <TarjetaLinea linea={item} filtro={filtro} />
    ) : (
      <FilaProducto producto={item} />
    );
  };
}

function claveDe(item: LineaCatalogo | ProductoCatalogo): string {
  return item instanceof LineaCatalogo ? `l${item.id ?? 'sin'}` : `p${item.id}`;
}

const Separador = () => <View style={{ height: 10 }} />;
const SIN_PRODUCTOS: ListaCatalogo = [];

/** Sin conexión se ve la copia guardada: de cuándo es. */
function Actualizado({ fecha }: { fecha: Date }) {
  return (
    <View style={estilos.actualizado} testID="catalogo-actualizado">
      <MaterialCommunityIcons
        name="cloud-off-outline"
        size={16}
        color={NvColores.apagado}
        aria-hidden
      />
      <Text style={estilos.actualizadoTexto}>{`Actualizado: ${formatoFecha(fecha)}`}</Text>
    </View>
  );
}

export function CatalogoScreen() {
  const auth = useAuth();
  const [consulta, setConsulta] = useState('');
  const [filtro, setFiltro] = useState<FiltroCatalogo>(filtroVacio);
  const servicio = useMemo(() => new CatalogoService(auth.api), [auth]);
  const carga = useCarga({
    cargar: ({ forzar }) => servicio.obtenerConFecha({ forzar }),
    respaldo: TEXTO_FALLO_CATALOGO,
    registro: 'No se pudo cargar el catálogo',
  });
  const { cargando, refrescando, error } = carga;
  // Basta saber si alguna carga salió bien: las líneas visibles se derivan del filtro.
  const recibido = carga.datos !== null;
  const productos: ListaCatalogo = carga.datos?.productos ?? SIN_PRODUCTOS;
  // Hora de la copia guardada cuando, sin conexión, se muestra ella.
  const actualizado = carga.datos?.actualizado ?? null;
  const _refrescar = carga.refrescar;

  // La lista se deriva de la consulta diferida: el campo responde al teclear aunque haya miles.
  const renderizarElemento = useMemo(() => renderizadorCon(filtro), [filtro]);
  const consultaDiferida = useDeferredValue(consulta);
  const derivar = useMemo(() => crearDerivadorCatalogo(), []);
  const vista = derivar(productos, filtro, consultaDiferida);

  const cambiar = useCallback(
    (parcial: Partial<FiltroCatalogo>) => setFiltro((f) => ({ ...f, ...parcial })),
    [],
  );

  if (cargando) return <EstadoCargando etiqueta="Cargando catálogo" />;

  if (!recibido) {
    return <EstadoFalla titulo={error ?? TEXTO_FALLO_CATALOGO} reintentar={carga.reintentar} />;
  }

  if (productos.length === 0) {
    return (
      <ListaRefrescable
        style={estilos.pagina}
        data={[]}
        renderItem={null}
        refrescando={refrescando}
        alRefrescar={_refrescar}
        ListHeaderComponent={
          <View style={estilos.margen}>
            {actualizado ? <Actualizado fecha={actualizado} /> : null}
            {error ? <AvisoError mensaje={error} /> : null}
            <View style={{ height: 120 }} />
            <NvEstadoVacio
              icono="package-variant-closed"
              titulo="Por ahora no hay productos publicados en el catálogo."
            />
          </View>
        }
      />
    );
  }

  const datos: readonly (LineaCatalogo | ProductoCatalogo)[] = vista.buscando
    ? vista.coincidencias
    : vista.lineas;
  let titulo: React.ReactNode;
  if (vista.buscando && vista.coincidencias.length === 0) {
    titulo = <NvSinResultados consulta={consultaDiferida.trim()} que="productos" />;
  } else if (vista.buscando) {
    titulo = <NvTituloSeccion titulo={textoProductos(vista.coincidencias.length)} />;
  } else if (vista.filtrados.length > 0) {
    titulo = (
      <NvEncabezado
        titulo="Elige una línea"
        antetitulo="Catálogo"
        subtitulo={textoLineas(vista.lineas.length)}
      />
    );
  } else {
    titulo = <SinCoincidencias talla={filtro.talla} />;
  }

  const cabecera = (
    <View style={estilos.cabecera}>
      {actualizado ? <Actualizado fecha={actualizado} /> : null}
      <NvBuscador
        pista="Buscar un producto en todo el catálogo"
        alCambiar={setConsulta}
        valorInicial=""
      />
      <View style={estilos.chips}>
        {CHIPS.map((c) => {
          const elegido = (filtro.disponibilidad ?? null) === c.valor;
          return (
            <Chip
              key={c.etiqueta}
              mode="outlined"
              selected={elegido}
              showSelectedCheck={false}
              onPress={() => {
                if (!elegido) cambiar({ disponibilidad: c.valor });
              }}
              // El chip se ve de 32 y se toca en 48.
              hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
              style={[estilos.chip, elegido && estilos.chipElegido]}
              textStyle={elegido ? estilos.chipTextoElegido : estilos.chipTexto}
              accessibilityLabel={c.etiqueta}
              accessibilityState={{ selected: elegido }}
            >
              {c.etiqueta}
            </Chip>
          );
        })}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.desplegables}
      >
        <Desplegable
          etiqueta="Marca"
          opciones={vista.opciones.marcas}
          valor={filtro.marca}
          alElegir={(marca) => cambiar({ marca })}
        />
        <Desplegable
          etiqueta="Categoría"
          opciones={vista.opciones.categorias}
          valor={filtro.categoria}
          alElegir={(categoria) => cambiar({ categoria })}
        />
        <Desplegable
          etiqueta="Talla"
          opciones={vista.opciones.tallas}
          valor={filtro.talla}
          alElegir={(talla) => cambiar({ talla })}
        />
      </ScrollView>
      {error ? <AvisoError mensaje={error} /> : null}
      {titulo}
    </View>
  );

  return (
    <ListaRefrescable<LineaCatalogo | ProductoCatalogo>
      style={estilos.pagina}
      contentContainerStyle={estilos.contenido}
      data={datos}
      renderItem={renderizarElemento}
      keyExtractor={claveDe}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={cabecera}
      keyboardDismissMode="on-drag"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      refrescando={refrescando}
      alRefrescar={_refrescar}
      testID="lista-catalogo"
    />
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  actualizado: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actualizadoTexto: { color: NvColores.apagado, fontSize: 13 },
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NvColores.fondoPagina,
  },
  margen: { paddingHorizontal: 16 },
  contenido: { paddingHorizontal: 16, paddingBottom: 24 },
  cabecera: { paddingTop: 16, paddingBottom: 12, gap: 12 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', paddingVertical: 4 },
  chip: { borderRadius: 10, borderColor: NvColores.borde, backgroundColor: NvColores.blanco },
  chipElegido: { backgroundColor: NvColores.azulClaro, borderColor: NvColores.azulClaro },
  chipTexto: { color: NvColores.texto },
  chipTextoElegido: { color: NvColores.azulProfundo, fontWeight: Peso.semibold },
  desplegables: { gap: 8 },
  desplegable: {
    width: 150,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: NvColores.borde,
    backgroundColor: NvColores.blanco,
    paddingLeft: 14,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  desplegableElegido: { borderColor: NvColores.azul },
  desplegableTexto: { flex: 1, color: NvColores.texto, fontSize: 15 },
  desplegablePista: { color: NvColores.apagado },
  menu: { backgroundColor: NvColores.blanco },
  menuLista: { maxHeight: 320 },
  sinCoincidencias: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
    paddingHorizontal: 8,
  },
  sinCoincidenciasTexto: { flex: 1, color: NvColores.apagado, fontSize: 14 },
  filaLinea: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  columnaLinea: { flex: 1, gap: 2 },
  tituloLinea: { color: NvColores.marino, fontSize: 16, fontWeight: Peso.semibold },
  subtituloLinea: { color: NvColores.apagado, fontSize: 13 },
});
