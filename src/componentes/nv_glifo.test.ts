import mapa from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { CODIGOS_GLIFO } from './nv_glifo_tipos';

// En la web el login dibuja estos íconos por su código, sin el mapa: si la biblioteca los moviera,
// el login mostraría otro dibujo que el resto de la app.
it('cada código del primer paquete es el del mapa de la fuente', () => {
  const esperados = Object.fromEntries(
    Object.keys(CODIGOS_GLIFO).map((n) => [n, (mapa as Record<string, number>)[n]]),
  );
  expect(CODIGOS_GLIFO).toEqual(esperados);
});
