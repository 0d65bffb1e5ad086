/*
 * Asks the user to accept the pending legal documents before going on, and gives just two ways
 * out: accept or log out. The session's pending list, or a built-in pair when it is empty, feeds
 * the cards, the checkbox phrase and the request body alike, so what is shown is what gets
 * accepted. Ticking the box enables the accept button; a successful request shows a notice and
 * then marks the documents as accepted in the session. A failed request shows a red notice and
 * leaves the box ticked for another try. Opening a document runs apart from this and changes no
 * acceptance state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarAviso } from '../componentes/avisos';
import { useAccion } from '../ganchos/use_accion';
import { DocumentoLegal } from '../models/documento_legal';
import { registrar } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { abrirEnNavegador } from '../services/abrir_en_navegador';
import { Endpoints } from '../services/endpoints';
import { NvCasilla } from '../tema/nv_controles';
import { NvColores, Peso } from '../tema/nv_tema';

const TEXTO_OSCURO = 'rgba(0, 0, 0, 0.867)';
const VERDE_AVISO = '#4CAF50';
const ROJO_AVISO = '#F44336';
const BORDE_CAJA = '#E0E0E0';

/** Documentos a pedir cuando el servidor no manda la lista. */
export const documentosPorOmision: readonly DocumentoLegal[] = [
  new DocumentoLegal('aviso_privacidad', 'Aviso de privacidad', null, null, null),
  new DocumentoLegal('terminos_condiciones', 'Términos y condiciones', null, null, null),
];

/** Lo que se muestra: los pendientes de la sesión, o los dos de siempre si no hay lista. */
export function documentosAMostrar(
  pendientes: readonly DocumentoLegal[],
): readonly DocumentoLegal[] {
  // An empty list means "not told which", not "nothing to accept", so the screen is never left
  // without documents. The fallback is one shared array, so repeated calls return the same
  // reference.
  return pendientes.length > 0 ? pendientes : documentosPorOmision;
}

/** Frase de la casilla según los documentos mostrados. */
export function textoAcuse(documentos: readonly DocumentoLegal[]): string {
  // The type matters just for a single document: 'aviso_privacidad' has its own phrase and any
  // other type gets the terms one. With two or more, the joint phrase is used without looking at
  // the types.
  if (documentos.length === 1) {
    return documentos[0].tipo_documento === 'aviso_privacidad'
      ? 'He leído y acepto el aviso de privacidad.'
      : 'He leído y acepto los términos y condiciones.';
  }
  return 'He leído y acepto el aviso de privacidad y los términos y condiciones.';
}

/** "Versión …, actualizado el …" con las partes que existan. */
export function detalleDocumento(d: DocumentoLegal): string {
  // Null and empty parts are both skipped, so no stray comma appears. Version '3.1' with date '2
  // de noviembre' gives "Versión 3.1, actualizado el 2 de noviembre"; version alone gives "Versión
  // 3.1".
  const partes: string[] = [];
  if (d.version) partes.push(`Versión ${d.version}`);
  if (d.fecha_actualizacion) partes.push(`actualizado el ${d.fecha_actualizacion}`);
  return partes.join(', ');
}

/** Cuerpo de la aceptación: un objeto por documento mostrado, en orden. */
export function cuerpoAceptacion(documentos: readonly DocumentoLegal[]): {
  documentos: { tipo_documento: string }[];
} {
  // Sends the type and nothing else: version and date stay on the screen. Repeated types aren't
  // merged, so two cards of one type give two entries.
  return { documentos: documentos.map((d) => ({ tipo_documento: d.tipo_documento })) };
}

// Sólo direcciones web: un documento nunca debe lanzar otro esquema (intent:, file:, javascript:).
const ES_WEB = /^https?:\/\//i;

interface Props {
  /**
   * Resolves to whether the address was opened. Tests pass their own function here so that no real
   * browser is needed.
   */
  abrirEnlace?: (url: string) => Promise<boolean>;
}

export function AvisoPrivacidadScreen({ abrirEnlace = abrirEnNavegador }: Props) {
  const auth = useAuth();
  // `legalesPendientes` and `ocupado` are read through selectors, so the screen follows changes to
  // these values in the session.
  const pendientes = useSeleccion(auth, (a) => a.legalesPendientes);
  const ocupado = useSeleccion(auth, (a) => a.ocupado);
  const _documentos = useMemo(() => documentosAMostrar(pendientes), [pendientes]);

  // Lives apart from the request, so a failure doesn't clear it and the user can press accept
  // again without ticking the box a second time.
  const [_aceptado, setAceptado] = useState(false);
  // Wraps the acceptance request: it supplies the busy flag that disables the buttons, and passes
  // the error text to `falla`. With a 500 whose message is "No se pudo guardar.", that message is
  // the red notice.
  const aceptacion = useAccion({
    respaldo: 'No se pudo registrar la aceptación. Inténtalo de nuevo.',
    registro: 'No se pudo registrar la aceptación de los documentos',
    falla: (texto) => mostrarAviso(texto, { fondo: ROJO_AVISO }),
  });
  const _enviando = aceptacion.ocupado;

  // Sólo se sale aceptando o cerrando sesión: el botón atrás del sistema no hace nada.
  useFocusEffect(
    useCallback(() => {
      // Returning true tells React Native the press was handled, so neither navigation nor the
      // system acts on it. The cleanup removes the handler when the screen loses focus; otherwise
      // it would go on blocking the back button on other screens. The empty dependency list keeps
      // the callback stable, so the effect isn't set up again at each render.
      const s = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => s.remove();
    }, []),
  );

  const _leer = async (documento: DocumentoLegal) => {
    const url = documento.url;
    if (!url) return;
    // Stays false in three cases that end in the same notice: the address isn't http or https, the
    // opener answers false, or the opener throws. Just the last one is also logged.
    let abierto = false;
    if (ES_WEB.test(url.trim())) {
      try {
        abierto = await abrirEnlace(url.trim());
      } catch (e) {
        registrar('No se pudo abrir el documento legal: ', e);
      }
    }
    // `vigente()` is asked after the await, so it answers for the moment the opener finished and
    // not for the moment of the tap. The notice repeats the address so the user can look it up by
    // hand.
    if (!abierto && aceptacion.vigente())
      mostrarAviso(`No se pudo abrir el documento. Búscalo en ${url}`);
  };

  const _aceptarYLlenarRegistro = async () => {
    // Repeats the button's own condition, so no acceptance can be sent without the tick even if
    // this is called from somewhere else.
    if (!_aceptado) return;
    const r = await aceptacion.ejecutar(() =>
      auth.api.post(Endpoints.aceptarLegales, { cuerpo: cuerpoAceptacion(_documentos) }),
    );
    // A falsy result means there is nothing to confirm: the green notice is skipped and the
    // session keeps its documents pending. The error text has its own path through `falla`.
    if (!r) return;
    mostrarAviso('Aceptación registrada exitosamente', { duracionMs: 4000, fondo: VERDE_AVISO });
    // Comes after the server's answer, never before it. Marking the session first would let the
    // user through with an acceptance that was not recorded.
    auth.confirmarLegalesAceptados();
  };

  const _rechazar = async () => {
    // The button discards this promise with `void`, so an error left uncaught here would become an
    // unhandled rejection. It is logged and the user stays on the screen.
    try {
      await auth.logout();
    } catch (e) {
      registrar('No se pudo cerrar la sesión: ', e);
    }
  };

  const acuse = textoAcuse(_documentos);

  // The card key joins type and position, so two documents of the same type still differ:
  // 'aviso_privacidad-0' and 'aviso_privacidad-1'. Accepting depends on the tick and on its own
  // request, while logging out also waits for the session's `ocupado`, so that it can't start
  // during another session operation or an acceptance.
  return (
    <View style={estilos.pagina}>
      <StatusBar style="light" />
      <Appbar.Header style={estilos.barra} elevated={false}>
        <Appbar.Content
          title="Políticas y Privacidad"
          titleStyle={estilos.tituloBarra}
          color={NvColores.blanco}
        />
      </Appbar.Header>
      <SafeAreaView style={estilos.flex} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={estilos.lista}>
          <Text style={estilos.titulo} accessibilityRole="header">
            Documentos legales
          </Text>
          <Text style={estilos.explicacion}>
            Para usar Norvela, lee y acepta estos documentos. Si ya los habías aceptado, te los
            pedimos otra vez porque cambiaron.
          </Text>
          {_documentos.map((d, i) => (
            <View key={`${d.tipo_documento}-${i}`} style={{ marginBottom: 12 }}>
              <_TarjetaDocumento documento={d} alLeer={() => void _leer(d)} />
            </View>
          ))}
          <View style={{ height: 4 }} />
          <View style={estilos.cajaAcuse}>
            <NvCasilla
              etiqueta={acuse}
              marcada={_aceptado}
              alCambiar={setAceptado}
              cuadro="inicio"
              estiloEtiqueta={estilos.textoAcuse}
              estilo={estilos.filaAcuse}
              testID="legales-acuse"
            />
          </View>
          <View style={{ height: 16 }} />
          <Button
            mode="contained"
            onPress={() => void _aceptarYLlenarRegistro()}
            disabled={!_aceptado || _enviando}
            buttonColor={NvColores.marino}
            textColor={NvColores.blanco}
            style={estilos.boton}
            contentStyle={estilos.contenidoBoton}
            labelStyle={estilos.etiquetaBoton}
            accessibilityLabel="Aceptar y Continuar"
            testID="legales-aceptar"
          >
            {_enviando ? (
              <ActivityIndicator size={24} color={NvColores.blanco} />
            ) : (
              'Aceptar y Continuar'
            )}
          </Button>
          <View style={{ height: 8 }} />
          <Button
            mode="text"
            onPress={() => void _rechazar()}
            disabled={_enviando || ocupado}
            textColor={NvColores.azul}
            contentStyle={estilos.contenidoTexto}
          >
            No acepto, cerrar sesión
          </Button>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** Tarjeta de un documento: nombre, versión y fecha, y "Leer" cuando tiene dirección. */
export function _TarjetaDocumento({
  documento,
  alLeer,
}: {
  documento: DocumentoLegal;
  /**
   * Called without arguments; the parent has already bound the document, so the card knows nothing
   * about how addresses are opened.
   */
  alLeer: () => void;
}) {
  // An empty string is falsy, so a document with neither version nor date shows its name with no
  // blank line under it. The "Leer" button follows the same rule with the address.
  const detalle = detalleDocumento(documento);
  return (
    <View style={estilos.tarjeta}>
      <Icon source="file-document-outline" size={24} color={NvColores.azul} />
      <View style={estilos.columnaDocumento}>
        <Text style={estilos.nombreDocumento}>{documento.nombre}</Text>
        {detalle ? <Text style={estilos.detalle}>{detalle}</Text> : null}
      </View>
      {documento.url ? (
        <Button
          mode="text"
          onPress={alLeer}
          textColor={NvColores.azul}
          accessibilityLabel={`Leer ${documento.nombre}`}
          contentStyle={estilos.contenidoTexto}
        >
          Leer
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `contenidoTexto` gives both text buttons, "Leer" and the logout one, the same minimum height, so
 * changing it affects the cards and the foot of the screen together.
 */
const estilos = StyleSheet.create({
  flex: { flex: 1 },
  pagina: { flex: 1, backgroundColor: '#FAFAFA' },
  barra: { backgroundColor: NvColores.marino, elevation: 0 },
  tituloBarra: { color: NvColores.blanco, fontSize: 18, fontWeight: Peso.semibold },
  lista: { padding: 20 },
  titulo: { color: TEXTO_OSCURO, fontSize: 20, fontWeight: Peso.negrita },
  explicacion: {
    marginTop: 6,
    marginBottom: 16,
    color: TEXTO_OSCURO,
    fontSize: 14,
    lineHeight: 20,
  },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NvColores.blanco,
    borderWidth: 1,
    borderColor: BORDE_CAJA,
    borderRadius: 12,
    padding: 14,
  },
  columnaDocumento: { flex: 1, marginLeft: 12 },
  nombreDocumento: { fontSize: 15, fontWeight: Peso.negrita, color: TEXTO_OSCURO },
  detalle: { marginTop: 2, fontSize: 13, color: TEXTO_OSCURO },
  cajaAcuse: {
    backgroundColor: NvColores.blanco,
    borderWidth: 1,
    borderColor: BORDE_CAJA,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  filaAcuse: { paddingHorizontal: 0, paddingVertical: 0, minHeight: 48 },
  textoAcuse: { fontSize: 13, fontWeight: Peso.medio, color: NvColores.texto, textAlign: 'left' },
  boton: { borderRadius: 10 },
  contenidoBoton: { height: 50 },
  etiquetaBoton: { fontSize: 16, fontWeight: Peso.negrita },
  contenidoTexto: { minHeight: 48 },
});
