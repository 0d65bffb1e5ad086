/*
 * Shows the user's vouchers as cards that can be narrowed by folio. The list comes from
 * ValeService through useCarga, passes through filtrarVales with the text held in the screen's
 * state, and reaches TarjetaVale one voucher at a time. The screen picks one of four bodies:
 * loading, failure, no vouchers, or search box plus list. One clock reading per render is handed
 * down to the cards, so the expiry text, its colour and the warning pill agree with one another.
 * The filter and the expiry text are plain exported functions that take what they need as
 * arguments, including the current time.
 */
import { useEffect, useMemo, useState } from 'react';
import { NvIcono } from '../componentes/nv_icono';
import { StyleSheet, Text, View } from 'react-native';

import { PaginaConBarra } from '../componentes/barra_superior';
import { EstadoCargando } from '../componentes/estado_carga';
import { ListaRefrescable } from '../componentes/lista_refrescable';
import {
  NvBuscador,
  NvEstadoVacio,
  NvIconoVale,
  NvSinResultados,
} from '../componentes/nv_componentes';
import { camposDeFecha, type Vale } from '../models/vale';
import type { PropsPestana } from '../navegacion/rutas';
import type { RecargaDePestana } from '../navegacion/recarga_de_pestana';
import { useCarga } from '../ganchos/use_carga';
import { useAuth } from '../providers/contextos';
import { ValeService } from '../services/vale_service';
import { NvColores, Peso } from '../tema/nv_tema';

const NARANJA_BORDE = '#FDBA74';

export const TEXTO_FALLO_VALES = 'No se pudieron cargar los vales.';

/** Los vales cuyo folio contiene la consulta entera (minúsculas, sin orillas; espacios incluidos). */
export function filtrarVales(vales: readonly Vale[], texto: string): Vale[] {
  // Trimming touches just the ends: " AB 12 " becomes "ab 12", and its inner space must then
  // appear in the folio.
  const consulta = texto.trim().toLowerCase();
  // A blank query returns a copy, so the caller gets a new array on both paths and can't reorder
  // the loaded list through the result.
  if (consulta === '') return [...vales];
  return vales.filter((v) => v.folio.toLowerCase().includes(consulta));
}

/**
 * Pads and never cuts: 7 gives "07", 12 stays "12".
 */
function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Vence: dd/mm/aaaa", con " (VENCIDO)" cuando ya pasó; null si el vale no vence. */
export function textoVencimiento(vale: Vale, ahora: Date): string | null {
  if (vale.fecha_vencimiento === null) return null;
  // The flag travels with the date because the calendar day can differ between UTC and local time.
  // The month is printed as it arrives, so camposDeFecha has to deliver it counted from 1.
  const { dia, mes, anio } = camposDeFecha(vale.fecha_vencimiento, vale.vencimientoEnUtc);
  const fecha = `Vence: ${dos(dia)}/${dos(mes)}/${anio}`;
  // Day 5, month 3, year 2031 gives "Vence: 05/03/2031", and the suffix is added once
  // vencidoEn(ahora) is true.
  return vale.vencidoEn(ahora) ? `${fecha} (VENCIDO)` : fecha;
}

function TarjetaVale({ vale, ahora }: { vale: Vale; ahora: Date }) {
  const vencido = vale.vencidoEn(ahora);
  // Expired wins over expiring soon: a voucher with both conditions gets the red date but neither
  // the orange border nor the pill.
  const porVencer = vale.por_vencer && !vencido;
  const vence = textoVencimiento(vale, ahora);
  return (
    <View style={[estilos.tarjeta, porVencer && estilos.tarjetaPorVencer]} testID="tarjeta-vale">
      <NvIconoVale tamano={40} />
      <View style={estilos.tarjetaTextos}>
        <Text style={estilos.folio}>{`Folio: ${vale.folio}`}</Text>
        <Text style={estilos.saldo}>{`Saldo Actual: $${vale.saldo_actual.toFixed(2)}`}</Text>
        {vence !== null ? (
          <Text style={vencido ? estilos.vencido : estilos.vence}>{vence}</Text>
        ) : null}
        {porVencer ? (
          <View style={estilos.pildora}>
            <NvIcono name="clock-outline" size={13} color={NvColores.avisoTexto} />
            <Text style={estilos.pildoraTexto}>Vence pronto</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

type Props = Partial<PropsPestana> & { recarga?: RecargaDePestana };

/** Cuarta pestaña: los vales vigentes del usuario, con búsqueda por folio. */
export function ValesScreen({ recarga }: Props) {
  const auth = useAuth();
  const [consulta, setConsulta] = useState('');
  // Tied to the auth object, so the service is rebuilt when that object changes and not on each
  // keystroke in the search box.
  const servicio = useMemo(() => new ValeService(auth.api), [auth]);
  const { datos, cargando, error, reintentar, recargar } = useCarga({
    cargar: () => servicio.listarValesVigentes(),
    respaldo: TEXTO_FALLO_VALES,
    registro: 'No se pudieron leer los vales',
    // Sin vales a la vista, una recarga silenciosa que falla sí muestra la falla.
    vacio: (lista) => lista.length === 0,
  });
  // While datos is null this keeps one empty array between renders; a bare `?? []` would create a
  // new one each time and defeat the memo on filtrados.
  const vales = useMemo(() => datos ?? [], [datos]);

  // Whatever registrar returns becomes the effect's cleanup, so it must be a function that undoes
  // the registration, or undefined. Without the recarga prop nothing is registered.
  useEffect(() => recarga?.registrar(() => void recargar()), [recarga, recargar]);

  const filtrados = useMemo(() => filtrarVales(vales, consulta), [vales, consulta]);
  // Read anew on each render and driven by no timer, so a voucher that expires while on view
  // changes its look at the next render.
  const ahora = new Date();

  let cuerpo;
  // The order matters: if a load fails with no data, vales is empty too, and testing the length
  // before the error would tell the user they have no vouchers.
  if (cargando) {
    cuerpo = <EstadoCargando etiqueta="Cargando vales" />;
  } else if (error !== null) {
    cuerpo = (
      <View style={estilos.centro}>
        <NvEstadoVacio esError icono="cloud-off-outline" titulo={`Error: ${error}`} />
      </View>
    );
  } else if (vales.length === 0) {
    cuerpo = (
      <View style={estilos.centro}>
        <NvEstadoVacio
          icono="ticket-percent-outline"
          titulo="No tienes vales activos o con saldo disponible."
        />
      </View>
    );
  } else {
    // This branch depends on vales, not on filtrados, so a search without matches keeps the box on
    // screen and shows NvSinResultados inside the list. The box is unmounted during the loading
    // and error bodies; valorInicial gives it back the query that the screen kept.
    cuerpo = (
      <View style={{ flex: 1 }}>
        <View style={estilos.buscador}>
          <NvBuscador pista="Buscar por folio" alCambiar={setConsulta} valorInicial={consulta} />
        </View>
        <ListaRefrescable
          data={filtrados}
          keyExtractor={(v) => String(v.id)}
          renderItem={({ item }) => <TarjetaVale vale={item} ahora={ahora} />}
          ItemSeparatorComponent={Separador}
          ListEmptyComponent={<NvSinResultados consulta={consulta} que="vales" />}
          contentContainerStyle={estilos.lista}
          refrescando={false}
          alRefrescar={reintentar}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    );
  }

  return <PaginaConBarra titulo="Mis Vales Vigentes">{cuerpo}</PaginaConBarra>;
}

/**
 * Defined outside the component so its identity is stable; an inline one would be a new component
 * type on each render and its views would be remounted.
 */
const Separador = () => <View style={{ height: 12 }} />;

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  buscador: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  // Abajo deja libre lo que tapa la barra flotante de pestañas.
  lista: { padding: 16, paddingBottom: 120 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: NvColores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    padding: 14,
  },
  tarjetaPorVencer: { borderColor: NARANJA_BORDE, borderWidth: 1.5, borderRadius: 16 },
  tarjetaTextos: { flex: 1, marginLeft: 14 },
  folio: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold },
  saldo: { marginTop: 4, color: NvColores.texto, fontSize: 14 },
  vence: { marginTop: 4, color: NvColores.apagado, fontSize: 13 },
  vencido: { marginTop: 4, color: NvColores.rojo, fontSize: 13, fontWeight: Peso.negrita },
  pildora: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NvColores.avisoFondo,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pildoraTexto: {
    marginLeft: 4,
    color: NvColores.avisoTexto,
    fontSize: 12,
    fontWeight: Peso.semibold,
  },
});
