/**
 * Las marcas de disponibilidad de un producto en componentes de React Native: la píldora con su
 * etiqueta, la insignia y el aviso naranjas con reloj. Las usan la fila nativa, el detalle y el pedido.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Disponibilidad } from '../models/producto_catalogo';
import { NvColores } from '../tema/nv_tema';
import {
  claseDe,
  EstiloDisponibilidad,
  MedidaFila,
  PesoFila,
  type ClaseDisponibilidad,
} from './fila_producto_medidas';
import { NvIcono } from './nv_icono';

/** Píldora con la etiqueta de la disponibilidad en sus colores. */
export function EtiquetaDisponibilidad({ disponibilidad }: { disponibilidad: Disponibilidad }) {
  const c = coloresPildora[claseDe(disponibilidad)];
  return (
    <View style={[estilos.pildora, c.fondo]}>
      <Text style={[estilos.pildoraTexto, c.texto]}>{disponibilidad.etiqueta}</Text>
    </View>
  );
}

// Los colores de cada píldora como estilos fijos: en la web se resuelven una vez, no en cada fila.
function estilosDe(clase: ClaseDisponibilidad) {
  return StyleSheet.create({
    fondo: { backgroundColor: EstiloDisponibilidad[clase].fondo },
    texto: { color: EstiloDisponibilidad[clase].texto },
  });
}
const coloresPildora: Record<ClaseDisponibilidad, ReturnType<typeof estilosDe>> = {
  disponible: estilosDe('disponible'),
  bajoPedido: estilosDe('bajoPedido'),
  noDisponible: estilosDe('noDisponible'),
};

/** Píldora naranja con reloj ("Bajo pedido", "Algunas tallas bajo pedido"). */
/** `arriba`: la insignia va en su propia fila, a esa distancia de lo de arriba (no se estira). */
export function InsigniaBajoPedido({ texto, arriba }: { texto: string; arriba?: number }) {
  const insignia = (
    <View style={[estilos.pildora, estilos.insignia]}>
      <NvIcono name="clock-outline" size={MedidaFila.reloj} color={NvColores.avisoTexto} />
      <Text style={[estilos.pildoraTexto, estilos.insigniaTexto]}>{texto}</Text>
    </View>
  );
  if (arriba === undefined) return insignia;
  return <View style={{ flexDirection: 'row', marginTop: arriba }}>{insignia}</View>;
}

/** Aviso naranja a todo el ancho con reloj; el texto lo pone cada pantalla. */
export function AvisoBajoPedido({ texto }: { texto: string }) {
  return (
    <View style={estilos.aviso} accessibilityRole="text">
      <NvIcono name="clock-outline" size={18} color={NvColores.avisoTexto} />
      <Text style={estilos.avisoTexto}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  pildora: {
    borderRadius: 999,
    paddingHorizontal: MedidaFila.pildoraHorizontal,
    paddingVertical: MedidaFila.pildoraVertical,
    alignSelf: 'flex-start',
    // Con la fuente agrandada la píldora no pasa del ancho de la fila: su texto baja de línea.
    maxWidth: '100%',
  },
  pildoraTexto: {
    fontSize: MedidaFila.tamanoPildora,
    lineHeight: MedidaFila.lhPildora,
    fontWeight: PesoFila.pildora,
  },
  insignia: {
    backgroundColor: NvColores.avisoFondo,
    flexDirection: 'row',
    alignItems: 'center',
    gap: MedidaFila.huecoReloj,
  },
  insigniaTexto: { flexShrink: 1, color: NvColores.avisoTexto, fontWeight: PesoFila.insignia },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: NvColores.avisoFondo,
    alignSelf: 'stretch',
  },
  avisoTexto: { flex: 1, color: NvColores.avisoTexto, fontSize: 13 },
});
