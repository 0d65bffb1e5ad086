/**
 * La barra de arriba de una pantalla, sea pestaña o página: en una pestaña pinta el título (y una
 * acción opcional) bajo el área segura; como página empujada la pila ya pinta su barra, así que
 * aquí se le pasa el título (y la acción) y sólo queda la línea de marca debajo.
 */
import { HeaderShownContext } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useContext, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NvColores, NvEstilos } from '../tema/nv_tema';
import { NvBordeMarca } from './nv_componentes';

export function BarraSuperior({ titulo, accion }: { titulo: string; accion?: ReactNode }) {
  // Una pila que ya pinta su barra lo dice por este contexto; las pestañas van sin ella.
  const enPagina = useContext(HeaderShownContext);
  const navigation = useNavigation();
  const margen = useSafeAreaInsets();

  useLayoutEffect(() => {
    if (!enPagina) return;
    navigation.setOptions({
      title: titulo,
      ...(accion !== undefined ? { headerRight: () => accion } : {}),
    });
  }, [enPagina, navigation, titulo, accion]);

  if (enPagina) return <NvBordeMarca />;
  return (
    <View style={[estilos.barra, { paddingTop: margen.top }]}>
      <View style={estilos.fila}>
        <Text style={estilos.titulo} accessibilityRole="header">
          {titulo}
        </Text>
        {accion}
      </View>
      <NvBordeMarca />
    </View>
  );
}

/** Una pantalla con su barra: el fondo de página a todo lo alto, la barra arriba y el contenido. */
export function PaginaConBarra({
  titulo,
  accion,
  children,
}: {
  titulo: string;
  accion?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={estilos.pagina}>
      <BarraSuperior titulo={titulo} accion={accion} />
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  barra: { backgroundColor: NvColores.blanco },
  fila: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // Alto de barra estándar (56): 24 de línea y 16 arriba y abajo.
  titulo: {
    ...NvEstilos.barraApp.titulo,
    flex: 1,
    lineHeight: 24,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
});
