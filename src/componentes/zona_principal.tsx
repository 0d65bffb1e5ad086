/**
 * El contenido propio de cada pantalla, expuesto como su zona principal (`main`): los lectores de
 * pantalla saltan a él directo, fuera de la barra de la página y de la barra de pestañas.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function ZonaPrincipal({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={estilos.llenar}>
      {children}
    </View>
  );
}

/** Para `screenLayout` de los navegadores. */
export function conZonaPrincipal({ children }: { children: ReactNode }) {
  return <ZonaPrincipal>{children}</ZonaPrincipal>;
}

/** La raíz con pestañas pone su zona principal ella misma: su barra de pestañas queda afuera. */
export function sinZonaPrincipal({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const estilos = StyleSheet.create({ llenar: { flex: 1 } });
