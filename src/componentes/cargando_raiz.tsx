import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NvColores } from '../tema/nv_paleta';

/** Tras cuánto se dibuja el indicador si la sesión todavía no se decide. */
const RETRASO_INDICADOR_MS = 400;

/**
 * Mientras se lee la sesión. El indicador sólo aparece si la espera se alarga: en un arranque
 * normal la compuerta decide antes y así no destella ni anima nada que compita con el primer cuadro
 * del login (en Android la pantalla de arranque nativa lo cubre de todos modos).
 */
export function CargandoRaiz() {
  const [conIndicador, setConIndicador] = useState(false);
  useEffect(() => {
    const reloj = setTimeout(() => setConIndicador(true), RETRASO_INDICADOR_MS);
    return () => clearTimeout(reloj);
  }, []);
  return (
    <View style={estilos.centro} accessible role="progressbar" aria-busy aria-label="Cargando">
      {conIndicador ? <ActivityIndicator size={24} color={NvColores.azul} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
