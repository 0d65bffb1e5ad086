/*
 * Shows a card where at most one voucher can be chosen for an order, and reports the choice to the
 * caller. The list is read through useCarga, filtered by valesUsables and turned into menu options
 * next to a fixed one for no voucher. Menu picks and the remove button both go through _elegir,
 * which updates the card's own state and then calls alElegir. The chosen voucher lives inside the
 * card, so the caller follows it through that callback and cannot set it by props.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useCarga } from '../ganchos/use_carga';
import { formatoPrecio } from '../models/formato_precio';
import type { Vale } from '../models/vale';
import { type ApiService } from '../services/api_service';
import { ValeService } from '../services/vale_service';
import { NvColores, NvEstilos, Peso } from '../tema/nv_tema';
import { NvAyuda, NvIconoVale } from './nv_componentes';
import { NvDesplegable } from './nv_desplegable';
import { NvIcono } from './nv_icono';

/** Los vales que se pueden ofrecer: activos, con saldo y sin vencer a la fecha `ahora`. */
export function valesUsables(vales: readonly Vale[], ahora: Date = new Date()): Vale[] {
  // Keeps the received order and leaves the input array untouched. A null expiry means the voucher
  // does not lapse, and one that expires exactly at ahora is excluded because the comparison is
  // strict.
  return vales.filter(
    (v) =>
      v.estado === 'activo' &&
      v.saldo_actual > 0 &&
      (v.fecha_vencimiento === null || v.fecha_vencimiento.getTime() > ahora.getTime()),
  );
}

/** Aviso de un vale con tipo: se usa completo y lo que sobre vuelve como vale nuevo. */
export function avisoUsoCompleto(vale: Vale): string {
  // Any tipo other than 'anticipo' gets the second text, and so would null, so callers must check
  // first that the voucher has a tipo, as SelectorVale does.
  return vale.tipo === 'anticipo'
    ? 'Este vale solo cubre el anticipo pendiente y se usa completo. Si sobra saldo, recibes un vale nuevo por la diferencia.'
    : 'Este vale se usa completo en este pedido. Si sobra saldo, recibes un vale nuevo por la diferencia.';
}

/** Texto de una opción del menú de vales. */
export function textoOpcionVale(vale: Vale): string {
  // A folio of VAL-004 with a balance of 1500 gives "VAL-004 · disponible $1,500.00". The closed
  // field shows the same text once that voucher is chosen.
  return `${vale.folio} · disponible ${formatoPrecio(vale.saldo_actual)}`;
}

export interface PropsSelectorVale {
  api: ApiService;
  /**
   * Receives null when the choice is removed. It is not called on mount, so the caller should
   * start from no voucher as well.
   */
  alElegir: (vale: Vale | null) => void;
  /**
   * When false, neither the field nor the remove button responds, but the voucher already chosen
   * stays chosen.
   */
  habilitado: boolean;
}

/** Tarjeta para elegir un vale antes de enviar; nada se cobra al elegir. */
export function SelectorVale({ api, alElegir, habilitado }: PropsSelectorVale) {
  // Holds the whole voucher rather than its id, so the field text and the usage notice need no
  // lookup in the list.
  const [elegido, setElegido] = useState<Vale | null>(null);
  const [menuAbierto, setMenuAbierto] = useState(false);
  // Una sola lectura al abrir; una falla deja la tarjeta sin vales que ofrecer, nunca cargando.
  const carga = useCarga({
    cargar: () => new ValeService(api).listarValesVigentes(),
    respaldo: '',
    registro: 'No se pudieron leer los vales',
  });
  const cargando = carga.cargando;
  // Missing data counts as an empty list. Expiry is judged when the data change, not on each
  // render, because the current time is taken inside the memo.
  const usables = useMemo(() => valesUsables(carga.datos ?? []), [carga.datos]);

  // alElegir runs on every call, even if the same voucher is picked again, so the caller must
  // accept repeated values.
  const _elegir = useCallback(
    (vale: Vale | null) => {
      setMenuAbierto(false);
      setElegido(vale);
      alElegir(vale);
    },
    [alElegir],
  );

  // Serves as both the visible text and the end of the accessible label, which keeps the two
  // equal.
  const textoCampo = elegido ? textoOpcionVale(elegido) : 'Sin vale';

  // The body has three exclusive states: loading, a field with options, or the empty message. A
  // failed read ends in the last one, like a list whose vouchers are all unusable.
  return (
    <View style={estilos.tarjeta} testID="selector-vale">
      <View style={estilos.encabezado}>
        <NvIconoVale tamano={32} />
        <Text style={estilos.titulo}>¿Quieres usar un vale?</Text>
      </View>
      <Text style={estilos.ayuda}>
        Se aplica a este pedido al enviarlo, como máximo por lo que debas.
      </Text>
      {cargando ? (
        <ProgressBar
          indeterminate
          color={NvEstilos.progreso.color}
          style={estilos.progreso}
          aria-label="Cargando vales"
        />
      ) : usables.length > 0 ? (
        <View style={estilos.fila}>
          <View style={{ flex: 1 }}>
            <NvDesplegable
              etiqueta={`Vale: ${textoCampo}`}
              nombreLista="Vales"
              // Inhabilitado (durante el envío) la lista se cierra: la elección no cambia.
              abierto={menuAbierto}
              habilitado={habilitado}
              alAbrir={() => setMenuAbierto(true)}
              alCerrar={() => setMenuAbierto(false)}
              opciones={[
                {
                  clave: 'sin-vale',
                  titulo: 'Sin vale',
                  elegida: elegido === null,
                  // Choosing this option and pressing the remove button have the same effect: both
                  // pass null.
                  alElegir: () => _elegir(null),
                  estiloTitulo: estilos.opcion,
                  unaLinea: true,
                },
                ...usables.map((v) => ({
                  clave: String(v.id),
                  titulo: textoOpcionVale(v),
                  elegida: elegido?.id === v.id,
                  // Hands over the full voucher, while the selected mark compares ids and so does
                  // not depend on object identity.
                  alElegir: () => _elegir(v),
                  estiloTitulo: estilos.opcion,
                  unaLinea: true,
                })),
              ]}
              estiloCampo={[estilos.campo, !habilitado && estilos.campoInhabilitado]}
              testID="selector-vale-campo"
            >
              <Text style={estilos.campoTexto} numberOfLines={1} ellipsizeMode="tail">
                {textoCampo}
              </Text>
              <NvIcono name="menu-down" size={24} color={NvColores.apagado} />
            </NvDesplegable>
          </View>
          {elegido ? (
            <NvAyuda title="Quitar vale">
              <Pressable
                onPress={() => _elegir(null)}
                disabled={!habilitado}
                role="button"
                aria-label="Quitar vale"
                aria-disabled={!habilitado}
                style={[estilos.quitar, !habilitado && { opacity: 0.4 }]}
              >
                <NvIcono name="close" size={22} color={NvColores.rojo} />
              </Pressable>
            </NvAyuda>
          ) : null}
        </View>
      ) : (
        <Text style={estilos.sinVales}>No tienes vales vigentes.</Text>
      )}
      {elegido?.tipo != null ? (
        <Text style={estilos.avisoUso}>{avisoUsoCompleto(elegido)}</Text>
      ) : null}
    </View>
  );
}

/**
 * The field is at least 48 high and the remove button exactly 48, so the button is never the
 * taller of the two when it appears beside the field.
 */
const estilos = StyleSheet.create({
  tarjeta: {
    backgroundColor: NvColores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    padding: 14,
  },
  encabezado: { flexDirection: 'row', alignItems: 'center' },
  titulo: {
    marginLeft: 10,
    fontSize: 15,
    fontWeight: Peso.semibold,
    color: NvColores.marino,
    flex: 1,
  },
  ayuda: { marginTop: 6, fontSize: 12, color: NvColores.apagado },
  progreso: { marginTop: 12, height: 3, backgroundColor: NvEstilos.progreso.pista },
  fila: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  campo: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: NvColores.borde,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NvColores.blanco,
  },
  campoInhabilitado: { borderColor: NvColores.linea, opacity: 0.6 },
  campoTexto: { flex: 1, fontSize: 15, color: NvColores.texto },
  opcion: { fontSize: 14, color: NvColores.texto },
  quitar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  sinVales: { marginTop: 10, color: NvColores.apagado, fontSize: 14 },
  avisoUso: { marginTop: 10, fontSize: 13, color: NvColores.apagado },
});
