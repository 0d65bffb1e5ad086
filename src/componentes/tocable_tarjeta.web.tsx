/**
 * La zona tocable de una tarjeta en la web: un botón del DOM (foco con Tab, Intro y Espacio lo
 * activan) sin la maquinaria del Pressable de React Native Web, que por tarjeta suma estados,
 * respondedor y escuchas de puntero. En una lista que monta filas al deslizar, eso se nota.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { teclaActivaBoton, type EventoTeclaBoton } from './tecla_boton';
import type { PropsTocableTarjeta } from './tocable_tarjeta_tipos';

export function TocableTarjeta({
  alTocar,
  etiquetaAccesible,
  estilo,
  estiloPresionado,
  children,
}: PropsTocableTarjeta) {
  const [presionada, setPresionada] = useState(false);
  const soltar = () => setPresionada(false);
  const eventos = {
    onClick: alTocar,
    onPointerDown: (e: { button: number }) => {
      if (e.button === 0) setPresionada(true);
    },
    onPointerUp: soltar,
    onPointerLeave: soltar,
    onPointerCancel: soltar,
    onKeyDown: (e: EventoTeclaBoton) => {
      if (teclaActivaBoton(e)) alTocar();
    },
  };
  return (
    <View
      {...(eventos as object)}
      role="button"
      tabIndex={0}
      aria-label={etiquetaAccesible}
      style={[{ cursor: 'pointer' }, estilo, presionada && estiloPresionado]}
    >
      {children}
    </View>
  );
}
