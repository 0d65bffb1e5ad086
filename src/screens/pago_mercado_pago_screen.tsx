/**
 * Pago de un pedido con el checkout de Mercado Pago: pide el enlace, lo abre en el navegador, y
 * al volver la app al frente pide al servicio verificar el pago. Al cerrarse dice si el pedido
 * pudo cambiar (se creó un checkout o llegó una verificación).
 */
import { NvIcono } from '../componentes/nv_icono';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import type { NvNombreIcono } from '../componentes/nv_componentes';
import { NvBordeMarca, NvTarjeta } from '../componentes/nv_componentes';
import { anotarFalla } from '../ganchos/texto_de_falla';
import { useAccion } from '../ganchos/use_accion';
import { useCarga } from '../ganchos/use_carga';
import { TipoPagoMercadoPago } from '../models/estado_pedido';
import { formatoPrecio } from '../models/formato_precio';
import { PedidoResumen } from '../models/pedido_resumen';
import type { RutasRaiz } from '../navegacion/rutas';
import { useResultado } from '../navegacion/use_resultado';
import { plataforma, type EstadoApp } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { PedidoService } from '../services/pedido_service';
import {
  abrirEnNavegador,
  PagoMercadoPagoService,
  type ResultadoPagoMercadoPago,
} from '../services/pago_mercado_pago_service';
import { NvBoton } from '../tema/nv_controles';
import { alfa, NvColores, Peso } from '../tema/nv_tema';
import { TEXTO_FALLO_PEDIDO, TEXTO_PEDIDO_NO_ENCONTRADO } from './pedido_detalle_screen';

export const TEXTO_FALLO_PAGO = 'No se pudo iniciar el pago. Inténtalo de nuevo.';
export const TEXTO_SIN_NAVEGADOR =
  'No se pudo abrir Mercado Pago. Revisa que tengas un navegador instalado.';

/** Abre una dirección fuera de la app; true si se pudo. */
export type AbridorEnlace = (uri: string) => Promise<boolean>;

/** Lo que se cobra: para el anticipo, lo menor entre el anticipo pendiente y el saldo. */
export function montoAPagar(pedido: PedidoResumen, tipo: TipoPagoMercadoPago): number {
  if (tipo === TipoPagoMercadoPago.anticipo)
    return Math.min(pedido.anticipo_pendiente, pedido.saldo);
  return pedido.saldo;
}

/** Cómo se llama lo que se cobra: con algo ya pagado, "el total" es en realidad el saldo. */
export function etiquetaDeCobro(pedido: PedidoResumen, tipo: TipoPagoMercadoPago): string {
  if (tipo === TipoPagoMercadoPago.total && pedido.pagado > 0)
    return TipoPagoMercadoPago.saldo.etiqueta;
  return tipo.etiqueta;
}

type Props = NativeStackScreenProps<RutasRaiz, 'PagoMercadoPago'> & {
  /** Abridor del enlace; por omisión `PagoMercadoPagoScreen.abrirEnlacePorDefecto`. */
  abrirEnlace?: AbridorEnlace;
};

/** La ruta lleva el id del pedido: se lee del servicio (las cifras al día) y luego se cobra. */
export function PagoMercadoPagoScreen(props: Props) {
  const { pedidoId } = props.route.params;
  const auth = useAuth();
  const {
    datos: pedido,
    error,
    reintentar,
  } = useCarga(
    {
      cargar: () => new PedidoService(auth.api).ver(pedidoId),
      respaldo: TEXTO_FALLO_PEDIDO,
      registro: 'No se pudo leer el pedido a pagar',
      textoDe: (e) => (e.codigo === 404 ? TEXTO_PEDIDO_NO_ENCONTRADO : null),
    },
    [pedidoId],
  );

  useLayoutEffect(() => {
    if (pedido === null) props.navigation.setOptions({ title: 'Pago con Mercado Pago' });
  }, [pedido, props.navigation]);

  if (pedido !== null) return <PagoDelPedido {...props} pedido={pedido} />;
  return (
    <View style={estilos.pagina}>
      {error !== null ? (
        <EstadoFalla titulo={error} reintentar={reintentar} />
      ) : (
        <EstadoCargando etiqueta="Cargando pedido" />
      )}
    </View>
  );
}

function PagoDelPedido({
  route,
  navigation,
  abrirEnlace,
  pedido: leido,
}: Props & { pedido: PedidoResumen }) {
  const params = route.params;
  const pedido: PedidoResumen | null = leido;
  const tipo = TipoPagoMercadoPago.deSegmento(params.tipo);
  const abrir = abrirEnlace ?? PagoMercadoPagoScreen.abrirEnlacePorDefecto;
  const cerrarConResultado = useResultado<boolean>(params._resultado);
  const auth = useAuth();
  const tema = useTheme();
  const pagos = useMemo(() => new PagoMercadoPagoService(auth.api), [auth]);

  const [porVerificar, setPorVerificar] = useState(params.verificar === true);
  const [resultado, setResultado] = useState<ResultadoPagoMercadoPago | null>(null);
  const [error, setError] = useState<string | null>(pedido && tipo ? null : TEXTO_FALLO_PAGO);
  // Crear el pago y verificarlo comparten el vuelo: los oyentes del ciclo de vida lo leen al momento.
  const {
    ejecutar,
    ocupado: trabajando,
    ocupadoAhora,
    vigente,
  } = useAccion({
    respaldo: TEXTO_FALLO_PAGO,
    registro: 'No se pudo crear el pago con Mercado Pago',
    falla: setError,
  });

  // Banderas que leen los oyentes del ciclo de vida: refs para ver siempre el valor actual.
  const esperandoRegreso = useRef(false);
  const salioDeLaApp = useRef(false);
  const verificarAlTerminar = useRef(false);
  const cambio = useRef(false);
  const cerrando = useRef(false);

  const _verificar = useCallback(async () => {
    if (!pedido || !tipo || !vigente()) return;
    // Si el usuario vuelve del checkout mientras corre una verificación (la del botón), ésta pudo
    // salir antes de que pagara: al terminar se verifica otra vez, como al volver con la app libre,
    // salvo que la respuesta ya sea definitiva (aplicado o no cuadra).
    let definitiva = false;
    do {
      verificarAlTerminar.current = false;
      await ejecutar(
        async () => {
          setError(null);
          const r = await pagos.verificar(pedido.id, tipo);
          setResultado(r);
          cambio.current = true;
          setPorVerificar(r.pendiente);
          definitiva = r.aplicado || r.noCuadra;
        },
        { registro: 'No se pudo verificar el pago con Mercado Pago' },
      );
    } while (vigente() && verificarAlTerminar.current && !definitiva);
    verificarAlTerminar.current = false;
  }, [vigente, pedido, tipo, pagos, ejecutar]);

  const _pagar = useCallback(async () => {
    if (!pedido || !tipo) return;
    let verificarAhora = false;
    await ejecutar(async () => {
      setError(null);
      let enlace;
      try {
        enlace = await pagos.crear(pedido.id, tipo);
      } catch (e) {
        esperandoRegreso.current = false;
        throw e;
      }
      if (!vigente()) return;
      cambio.current = true;
      esperandoRegreso.current = true;
      salioDeLaApp.current = false;
      verificarAlTerminar.current = false;
      let abierto = false;
      try {
        abierto = await abrir(enlace.init_point);
      } catch (e) {
        anotarFalla(e, 'No se pudo abrir el checkout de Mercado Pago');
      }
      if (!vigente()) return;
      verificarAhora = abierto && verificarAlTerminar.current;
      verificarAlTerminar.current = false;
      setPorVerificar(true);
      setResultado(null);
      if (!abierto) {
        esperandoRegreso.current = false;
        setError(TEXTO_SIN_NAVEGADOR);
      }
    });
    if (verificarAhora && vigente()) await _verificar();
  }, [vigente, pedido, tipo, abrir, pagos, ejecutar, _verificar]);

  // Ciclo de vida: una ida al navegador (pausa y regreso) dispara a lo más una verificación.
  useEffect(() => {
    const ciclo = plataforma().cicloVida;
    const quitar = ciclo.alCambiar((estado: EstadoApp) => {
      if (!vigente() || !esperandoRegreso.current) return;
      if (estado === 'pausada') {
        salioDeLaApp.current = true;
        return;
      }
      if (estado === 'activa' && salioDeLaApp.current) {
        salioDeLaApp.current = false;
        esperandoRegreso.current = false;
        if (ocupadoAhora()) verificarAlTerminar.current = true;
        else void _verificar();
      }
    });
    return () => {
      quitar();
    };
  }, [vigente, ocupadoAhora, _verificar]);

  // Abierta desde "Verificar pago": verifica justo tras el primer fotograma.
  const verificarAlAbrir = useRef(params.verificar === true);
  useEffect(() => {
    if (!verificarAlAbrir.current) return;
    verificarAlAbrir.current = false;
    plataforma().cicloVida.trasFotograma(() => void _verificar());
  }, [_verificar]);

  const cerrar = useCallback(() => {
    cerrando.current = true;
    cerrarConResultado(cambio.current);
  }, [cerrarConResultado]);

  // Atrás no cierra por sí solo: la pantalla se cierra con la bandera de cambio.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (cerrando.current) return;
        // Sólo se intercepta el atrás: un cierre de sesión que vacía la pila debe poder hacerlo.
        const tipo = e.data.action.type;
        if (tipo !== 'GO_BACK' && tipo !== 'POP') return;
        e.preventDefault();
        cerrar();
      }),
    [navigation, cerrar],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Pago con Mercado Pago' });
  }, [navigation]);

  const pagado = resultado?.aplicado === true;
  const noCuadra = resultado?.noCuadra === true;
  const folio = resultado?.pedido?.folio ?? pedido?.folio ?? '';
  // Pagar y verificar se apagan juntos: comparten el vuelo y lo que necesitan para cobrar.
  const botonDeCobro = {
    disabled: trabajando || !pedido || !tipo,
    style: estilos.boton,
    contentStyle: estilos.botonAlto,
  };

  return (
    <View style={estilos.pagina}>
      <NvBordeMarca />
      <ScrollView style={estilos.pagina} contentContainerStyle={estilos.contenido}>
        {pedido && tipo ? (
          <NvTarjeta relleno={20}>
            <Text style={estilos.folio}>{`Pedido ${folio}`}</Text>
            <Text style={estilos.tipo}>{etiquetaDeCobro(pedido, tipo)}</Text>
            <Text style={[estilos.monto, { color: tema.colors.primary }]}>
              {formatoPrecio(montoAPagar(pedido, tipo))}
            </Text>
          </NvTarjeta>
        ) : null}
        {resultado ? (
          <_AvisoResultado resultado={resultado} colorError={tema.colors.error} />
        ) : null}
        {error ? <_Aviso icono="alert-circle" texto={error} color={tema.colors.error} /> : null}
        {pagado || noCuadra ? (
          <NvBoton
            modo="relleno"
            onPress={cerrar}
            style={estilos.boton}
            contentStyle={estilos.botonAlto}
          >
            Volver al pedido
          </NvBoton>
        ) : (
          <>
            <NvBoton
              {...botonDeCobro}
              modo="relleno"
              icon="cash-multiple"
              onPress={() => void _pagar()}
            >
              {porVerificar ? 'Abrir el pago con Mercado Pago otra vez' : 'Pagar con Mercado Pago'}
            </NvBoton>
            {porVerificar ? (
              <NvBoton
                {...botonDeCobro}
                modo="contorno"
                icon="refresh"
                onPress={() => void _verificar()}
              >
                Verificar pago
              </NvBoton>
            ) : null}
            {trabajando ? (
              <ActivityIndicator
                color={NvColores.azul}
                accessibilityLabel="Procesando el pago"
                style={estilos.giro}
              />
            ) : null}
            <Text style={estilos.ayuda}>
              {porVerificar
                ? 'Cuando termines de pagar en Mercado Pago, regresa a la app: revisaremos tu pago solos. Si no se actualiza, toca "Verificar pago".'
                : 'Se abre Mercado Pago para completar el pago. También puedes pagar en mostrador.'}
            </Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

PagoMercadoPagoScreen.abrirEnlacePorDefecto = abrirEnNavegador as AbridorEnlace;

function _AvisoResultado({
  resultado,
  colorError,
}: {
  resultado: ResultadoPagoMercadoPago;
  colorError: string;
}) {
  if (resultado.aplicado)
    return <_Aviso icono="check-circle" texto={resultado.message} color={NvColores.exitoTexto} />;
  if (resultado.pendiente)
    return <_Aviso icono="timer-sand" texto={resultado.message} color={NvColores.azul} />;
  return <_Aviso icono="information" texto={resultado.message} color={colorError} />;
}

function _Aviso({ icono, texto, color }: { icono: NvNombreIcono; texto: string; color: string }) {
  return (
    <View
      style={[
        estilos.aviso,
        { backgroundColor: alfa(color, 0.08), borderColor: alfa(color, 0.25) },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <NvIcono name={icono} size={22} color={color} testID={`aviso-${icono}`} />
      <Text style={[estilos.avisoTexto, { color }]}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  contenido: { padding: 16, gap: 16 },
  folio: { color: NvColores.apagado, fontSize: 14 },
  tipo: { color: NvColores.texto, fontSize: 18, fontWeight: Peso.semibold, marginTop: 4 },
  monto: { fontSize: 32, fontWeight: Peso.negrita, marginTop: 8 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  avisoTexto: { flex: 1, fontSize: 14, lineHeight: 20 },
  boton: { alignSelf: 'stretch' },
  botonAlto: { minHeight: 52 },
  giro: { alignSelf: 'center' },
  ayuda: { color: NvColores.apagado, fontSize: 13, lineHeight: 19, textAlign: 'center' },
});
