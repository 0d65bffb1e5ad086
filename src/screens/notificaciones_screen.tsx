/**
 * Bandeja de avisos (la campana de Inicio está en componentes/campana_notificaciones). La bandeja pagina de 25, se refresca tirando, marca
 * leídos al tocar, borra deslizando (con deshacer) y lleva al pedido o al cambio del aviso.
 */
import { NvIcono } from '../componentes/nv_icono';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { useTheme } from 'react-native-paper';

import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { confirmar, mostrarAviso, ocultarAviso, ocultarAvisos } from '../componentes/avisos';
import { ListaRefrescable, ScrollRefrescable } from '../componentes/lista_refrescable';
import {
  NvAyuda,
  NvBordeMarca,
  NvBotonIcono,
  type NvNombreIcono,
  NvEstadoVacio,
  NvIconoCuadro,
} from '../componentes/nv_componentes';
import { anotarFalla, textoDeFalla } from '../ganchos/texto_de_falla';
import { useAccion } from '../ganchos/use_accion';
import { usePaginas } from '../ganchos/use_paginas';
import { useVigente } from '../ganchos/use_vigente';
import { formatoFecha } from '../models/estado_pedido';
import type { Notificacion } from '../models/notificacion';
import type { RutasRaiz } from '../navegacion/rutas';
import { useResultado } from '../navegacion/use_resultado';
import { useAuth } from '../providers/contextos';
import { quitarDeLista, reponerEnLista } from '../services/borrados_con_deshacer';
import { NotificacionService } from '../services/notificacion_service';
import { NvBoton } from '../tema/nv_controles';
import { alfa, NvColores, Peso } from '../tema/nv_tema';

/** Espera entre el deslizamiento y la petición de borrado: el tiempo para deshacer. */
export const ESPERA_BORRADO_MS = NotificacionService.borrados.esperaMs;
/** Lo que dura la salida de la tarjeta deslizada. */
const DESLIZAMIENTO_MS = 200;
export const TEXTO_FALLO_AVISOS = 'No se pudieron cargar tus avisos.';
const TEXTO_FALLO_ACCION = 'No se pudo completar la acción. Intenta de nuevo.';

// ---------------------------------------------------------------------------------------------
// Funciones puras

/** Llave de una tarjeta: el id y la generación, para que un aviso repuesto se dibuje de nuevo. */
export function llaveTarjeta(n: Notificacion, generacion: number): string {
  return `${n.id}#${generacion}`;
}

// La campana de Inicio vive aparte: Inicio la muestra sin cargar la bandeja ni sus deslizables.
export {
  _CampanaNotificaciones,
  ayudaCampana,
  CampanaNotificaciones,
  textoInsignia,
} from '../componentes/campana_notificaciones';

// ---------------------------------------------------------------------------------------------
// Tarjeta y deslizable

function TarjetaNotificacion({
  notificacion: n,
  alTocar,
  alBorrar,
}: {
  notificacion: Notificacion;
  alTocar: () => void;
  alBorrar: () => void;
}) {
  const tema = useTheme();
  const sinLeer = !n.leida;
  const fecha = n.created_at ? formatoFecha(n.created_at) : null;
  // El tinte a medias va sobre el fondo de la página: sin esa base, al deslizar se vería el rojo.
  return (
    <View style={estilos.baseTarjeta}>
      <View
        style={[
          estilos.tarjeta,
          { backgroundColor: sinLeer ? alfa(NvColores.azulClaro, 0.5) : NvColores.blanco },
        ]}
      >
        <Pressable
          onPress={alTocar}
          android_ripple={{ color: alfa(NvColores.marino, 0.08) }}
          accessibilityRole="button"
          accessibilityActions={[{ name: 'borrar', label: 'Borrar' }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'borrar') alBorrar();
          }}
          style={estilos.tarjetaFila}
          testID={`aviso-${n.id}`}
        >
          <NvIconoCuadro
            icono={sinLeer ? 'bell-ring-outline' : 'bell-outline'}
            color={sinLeer ? tema.colors.primary : NvColores.apagado}
            fondo={sinLeer ? alfa(NvColores.azul, 0.12) : tema.colors.surfaceVariant}
            tamano={36}
          />
          <View style={estilos.tarjetaTextos}>
            <View style={estilos.filaTitulo}>
              <Text style={[estilos.titulo, { fontWeight: sinLeer ? Peso.negrita : Peso.medio }]}>
                {n.titulo}
              </Text>
              {sinLeer ? (
                <NvAyuda title="Sin leer">
                  <View style={estilos.punto} accessible accessibilityLabel="Sin leer" />
                </NvAyuda>
              ) : null}
            </View>
            {n.mensaje !== '' ? <Text style={estilos.mensaje}>{n.mensaje}</Text> : null}
            <View style={estilos.filaPie}>
              {fecha !== null ? <Text style={estilos.fecha}>{fecha}</Text> : null}
              <View style={{ flex: 1 }} />
              {n.pedidoId !== null ? <Text style={estilos.verPedido}>Ver pedido</Text> : null}
            </View>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

function PanelBorrar() {
  return (
    <View style={estilos.panelBorrar} importantForAccessibility="no-hide-descendants">
      <NvIcono name="delete-outline" size={22} color={NvColores.blanco} />
      <Text style={estilos.panelBorrarTexto}>Borrar</Text>
    </View>
  );
}

/** Tras soltar un deslizado, el tiempo en que un toque todavía se toma como parte del arrastre. */
export const GRACIA_TOQUE_MS = 350;

/**
 * Se desliza sólo desde el borde inicial; pasada la mitad de la tarjeta la borra. El toque de la
 * tarjeta pasa por aquí: con el ratón en la web, soltar tras arrastrar dispara también el toque, que
 * marcaría leído (otro registro: el borrado ya no lo encontraría) o abriría el pedido.
 */
// Memorizada, con funciones que reciben el aviso: al llegar una página o al borrar uno, las demás
// tarjetas no se vuelven a dibujar.
const Deslizable = memo(function Deslizable({
  notificacion,
  alBorrar: borrar,
  alTocar: tocarAviso,
}: {
  notificacion: Notificacion;
  alBorrar: (n: Notificacion) => void;
  alTocar: (n: Notificacion) => void;
}) {
  const alBorrar = useCallback(() => borrar(notificacion), [borrar, notificacion]);
  const alTocar = useCallback(() => tocarAviso(notificacion), [tocarAviso, notificacion]);
  const hecho = useRef(false);
  const arrastrando = useRef(false);
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (reloj.current) clearTimeout(reloj.current);
    },
    [],
  );
  const empezarArrastre = () => {
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = null;
    arrastrando.current = true;
  };
  const soltarArrastre = () => {
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = setTimeout(() => {
      reloj.current = null;
      arrastrando.current = false;
    }, GRACIA_TOQUE_MS);
  };
  const borrarUnaVez = () => {
    if (hecho.current) return;
    hecho.current = true;
    alBorrar();
  };
  const tocar = () => {
    if (arrastrando.current || hecho.current) return;
    alTocar();
  };
  return (
    <ReanimatedSwipeable
      renderLeftActions={() => <PanelBorrar />}
      overshootLeft={false}
      friction={1}
      onSwipeableOpenStartDrag={empezarArrastre}
      onSwipeableCloseStartDrag={empezarArrastre}
      onSwipeableWillClose={soltarArrastre}
      // El resorte no siempre avisa que terminó (en la web puede quedarse sin aviso): se borra
      // cuando la tarjeta termina su salida de 200 ms, y el aviso de abierto sólo adelanta.
      onSwipeableWillOpen={() => {
        soltarArrastre();
        setTimeout(borrarUnaVez, DESLIZAMIENTO_MS);
      }}
      onSwipeableOpen={borrarUnaVez}
      containerStyle={estilos.deslizable}
    >
      <TarjetaNotificacion notificacion={notificacion} alTocar={tocar} alBorrar={alBorrar} />
    </ReanimatedSwipeable>
  );
});

// ---------------------------------------------------------------------------------------------
// Pantalla

type Props = NativeStackScreenProps<RutasRaiz, 'Notificaciones'>;

export function NotificacionesScreen({ route }: Partial<Props>) {
  useResultado(route?.params?._resultado);
  const navigation = useNavigation();
  const auth = useAuth();

  const servicio = useMemo(() => new NotificacionService(auth.api), [auth]);
  const [generacion, setGeneracion] = useState(0);
  const {
    datos: avisos,
    cargando,
    refrescando,
    error: errorCarga,
    hayMas,
    cargandoMas,
    reintentar,
    refrescar,
    cargarMas,
    vaciar,
    fijarDatos,
    leer,
  } = usePaginas<Notificacion>({
    pedirPagina: async (pagina, { forzar }) => {
      const p = await servicio.listarPagina({ pagina, forzar });
      // Los deslizados cuyo borrado espera o está en vuelo no reaparecen al recargar.
      return { ...p, data: NotificacionService.borrados.sinPendientes(p.data) };
    },
    respaldo: TEXTO_FALLO_AVISOS,
    registro: 'No se pudieron cargar los avisos',
    registroMas: 'No se pudo cargar la página de avisos',
  });
  const vigente = useVigente();
  // Marcar y borrar todas comparten el vuelo: una a la vez; cada una anota su falla.
  const accion = useAccion({ respaldo: TEXTO_FALLO_ACCION, registro: 'No se pudo completar' });

  const _tocar = useCallback(
    (n: Notificacion) => {
      if (!n.leida) {
        fijarDatos((lista) => (lista ?? []).map((x) => (x.id === n.id ? x.comoLeida() : x)));
        // La marca local se queda aunque el servicio no la reciba.
        servicio
          .marcarLeida(n.id)
          .catch((e: unknown) => anotarFalla(e, 'No se pudo marcar el aviso como leído'));
      }
      if (n.solicitudCambioId !== null) {
        navigation.dispatch(
          StackActions.push('HistorialCambio', { solicitudId: n.solicitudCambioId }),
        );
      } else if (n.pedidoId !== null) {
        navigation.dispatch(StackActions.push('PedidoDetalle', { pedidoId: n.pedidoId }));
      }
    },
    [navigation, servicio, fijarDatos],
  );

  /** Vuelve a poner el aviso en su lugar (acotado al largo actual) con una generación nueva. */
  const _reponer = useCallback(
    (n: Notificacion, posicion: number) => {
      const lista = leer() ?? [];
      if (lista.some((x) => x.id === n.id)) return;
      fijarDatos(reponerEnLista(lista, n, posicion));
      setGeneracion((g) => g + 1);
    },
    [leer, fijarDatos],
  );

  const _borrar = useCallback(
    (n: Notificacion) => {
      if (!vigente()) return;
      const quitado = quitarDeLista(leer() ?? [], n);
      if (!quitado) return;
      const { posicion } = quitado;
      if (Platform.OS !== 'web') {
        LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
      }
      fijarDatos(quitado.lista);
      const borrados = NotificacionService.borrados;

      ocultarAvisos();
      // Dura lo que dura la posibilidad de deshacer: se quita cuando sale la petición.
      const aviso = mostrarAviso('Aviso borrado.', {
        duracionMs: Number.POSITIVE_INFINITY,
        accion: {
          etiqueta: 'Deshacer',
          alPulsar: () => {
            if (!borrados.deshacer(n.id)) {
              // La petición ya salió: reponerlo sólo en pantalla engañaría hasta la próxima recarga.
              mostrarAviso('El aviso ya se borró.');
              return;
            }
            if (vigente()) _reponer(n, posicion);
          },
        },
      });

      // Sale aunque la pantalla ya se haya cerrado.
      borrados.programar(n.id, {
        enviar: () => servicio.borrar(n.id),
        alEnviar: () => ocultarAviso(aviso),
        alFallar: (e) => {
          const texto = textoDeFalla(e, {
            respaldo: TEXTO_FALLO_ACCION,
            registro: 'No se pudo borrar el aviso',
          });
          if (!vigente()) return;
          _reponer(n, posicion);
          ocultarAvisos();
          mostrarAviso(texto);
        },
      });
    },
    [vigente, servicio, leer, fijarDatos, _reponer],
  );

  const renderizarAviso = useCallback(
    ({ item }: { item: Notificacion }) => (
      <Deslizable notificacion={item} alBorrar={_borrar} alTocar={_tocar} />
    ),
    [_borrar, _tocar],
  );

  const { ejecutar } = accion;
  const _marcarTodas = useCallback(async () => {
    if ((leer() ?? []).every((n) => n.leida)) return;
    const hecho = await ejecutar(() => servicio.marcarTodasLeidas(), {
      registro: 'No se pudieron marcar los avisos',
    });
    if (hecho) fijarDatos((lista) => (lista ?? []).map((n) => (n.leida ? n : n.comoLeida())));
  }, [ejecutar, servicio, leer, fijarDatos]);

  const _borrarTodas = useCallback(async () => {
    const si = await confirmar({
      titulo: 'Borrar avisos',
      texto: '¿Borras todos los avisos? No se pueden recuperar.',
      cancelar: 'Cancelar',
      aceptar: 'Borrar',
    });
    if (!si || !vigente()) return;
    const hecho = await ejecutar(
      async () => {
        await servicio.borrarTodas();
        // Los deslizados en espera ya no existen: su petición daría un error falso.
        NotificacionService.borrados.descartarTodos();
      },
      { registro: 'No se pudieron borrar los avisos' },
    );
    if (hecho) vaciar([]);
  }, [vigente, ejecutar, servicio, vaciar]);

  const haySinLeer = (avisos ?? []).some((n) => !n.leida);
  const hayAvisos = (avisos ?? []).length > 0;
  useLayoutEffect(() => {
    // Las dos acciones sobre todos los avisos comparten el vuelo: mientras una corre, ambas esperan.
    const boton = (icono: NvNombreIcono, etiqueta: string, hacer: () => Promise<void>) => (
      <NvBotonIcono
        icono={icono}
        etiqueta={etiqueta}
        deshabilitado={accion.ocupado}
        alPulsar={() => void hacer()}
      />
    );
    navigation.setOptions({
      title: 'Notificaciones',
      headerRight: () => (
        <View style={estilos.acciones}>
          {haySinLeer ? boton('check-all', 'Marcar todas como leídas', _marcarTodas) : null}
          {hayAvisos ? boton('delete-outline', 'Borrar todas', _borrarTodas) : null}
        </View>
      ),
    });
  }, [navigation, haySinLeer, hayAvisos, accion.ocupado, _marcarTodas, _borrarTodas]);

  const _contenido = () => {
    if (cargando) {
      return <EstadoCargando etiqueta="Cargando avisos" />;
    }
    if (avisos === null) {
      return <EstadoFalla titulo={errorCarga ?? TEXTO_FALLO_AVISOS} reintentar={reintentar} />;
    }
    if (avisos.length === 0) {
      return (
        <ScrollRefrescable
          refrescando={refrescando}
          alRefrescar={refrescar}
          contentContainerStyle={estilos.vacio}
        >
          <View style={{ height: 48 }} />
          <NvEstadoVacio icono="bell-outline" titulo="No tienes notificaciones recientes." />
        </ScrollRefrescable>
      );
    }
    return (
      <ListaRefrescable
        data={avisos}
        keyExtractor={(n) => llaveTarjeta(n, generacion)}
        extraData={generacion}
        renderItem={renderizarAviso}
        ItemSeparatorComponent={Separador}
        contentContainerStyle={estilos.lista}
        refrescando={refrescando}
        alRefrescar={refrescar}
        ListFooterComponent={
          hayMas ? (
            <View style={estilos.pie}>
              {cargandoMas ? (
                <ActivityIndicator
                  color={NvColores.azul}
                  accessibilityLabel="Cargando más avisos"
                />
              ) : (
                <NvBoton modo="texto" onPress={() => void cargarMas()}>
                  Ver más avisos
                </NvBoton>
              )}
            </View>
          ) : null
        }
      />
    );
  };

  return (
    <View style={estilos.pagina}>
      <NvBordeMarca />
      {_contenido()}
    </View>
  );
}

const Separador = () => <View style={{ height: 10 }} />;

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  vacio: { padding: 16 },
  lista: { padding: 16, paddingBottom: 32 },
  pie: { alignItems: 'center', paddingVertical: 12, minHeight: 48 },
  acciones: { flexDirection: 'row', alignItems: 'center' },
  deslizable: { borderRadius: 16 },
  baseTarjeta: { borderRadius: 16, backgroundColor: NvColores.fondoPagina },
  tarjeta: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    overflow: 'hidden',
  },
  tarjetaFila: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, minHeight: 48 },
  tarjetaTextos: { flex: 1, marginLeft: 12 },
  filaTitulo: { flexDirection: 'row', alignItems: 'center' },
  titulo: { flex: 1, color: NvColores.marino, fontSize: 15 },
  punto: { width: 10, height: 10, borderRadius: 5, backgroundColor: NvColores.azul, marginLeft: 8 },
  mensaje: { marginTop: 4, color: NvColores.texto, fontSize: 14 },
  filaPie: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fecha: { color: NvColores.apagado, fontSize: 12 },
  verPedido: { color: NvColores.azul, fontSize: 12, fontWeight: Peso.negrita },
  panelBorrar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NvColores.rojo,
    borderRadius: 16,
    paddingHorizontal: 20,
  },
  panelBorrarTexto: {
    marginLeft: 8,
    color: NvColores.blanco,
    fontWeight: Peso.semibold,
    fontSize: 15,
  },
});
