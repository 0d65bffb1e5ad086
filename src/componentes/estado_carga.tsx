/**
 * Los dos estados que comparte toda pantalla que carga: el indicador mientras llega lo primero y
 * la falla con "Reintentar" cuando no llegó nada.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NvBoton } from '../tema/nv_controles';
import { NvColores } from '../tema/nv_tema';
import { NvEstadoVacio, type NvNombreIcono } from './nv_componentes';

export const TEXTO_REINTENTAR = 'Reintentar';

/** Indicador centrado; `etiqueta` es lo que lee el lector de pantalla ("Cargando catálogo"). */
export function EstadoCargando({ etiqueta }: { etiqueta: string }) {
  return (
    <View style={estilos.centro}>
      <ActivityIndicator size="large" color={NvColores.azul} accessibilityLabel={etiqueta} />
    </View>
  );
}

export interface PropsEstadoFalla {
  titulo: string;
  mensaje?: string | null;
  icono?: NvNombreIcono;
  /** Vuelve a pedir la carga (el botón). */
  reintentar: () => void;
}

/** La carga falló y no hay nada a la vista: el texto de la falla y el botón para volver a pedir. */
export function EstadoFalla({
  titulo,
  mensaje,
  icono = 'cloud-off-outline',
  reintentar,
}: PropsEstadoFalla) {
  return (
    <View style={estilos.centro}>
      <NvEstadoVacio
        esError
        icono={icono}
        titulo={titulo}
        mensaje={mensaje}
        boton={
          <NvBoton modo="relleno" icon="refresh" onPress={reintentar}>
            {TEXTO_REINTENTAR}
          </NvBoton>
        }
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  // Crece hasta llenar la pantalla, pero dentro de una tarjeta o una lista mide lo que su contenido.
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
