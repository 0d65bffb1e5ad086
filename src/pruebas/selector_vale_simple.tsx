/**
 * Sustituto del selector de vales para las pruebas de pantalla: el menú real de Paper no se deja
 * pulsar fiable dentro de otra pantalla (se prueba aparte); éste cumple su contrato: carga los vales
 * usables y avisa la elección con `alElegir`. Uso:
 * `jest.mock('../componentes/selector_vale', () => jest.requireActual('../pruebas/selector_vale_simple').modulo());`
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Vale } from '../models/vale';
import type { ApiService } from '../services/api_service';
import { ValeService } from '../services/vale_service';

export function modulo() {
  const real = jest.requireActual<typeof import('../componentes/selector_vale')>(
    '../componentes/selector_vale',
  );
  function SelectorVale({
    api,
    alElegir,
    habilitado,
  }: {
    api: ApiService;
    alElegir: (v: Vale | null) => void;
    habilitado: boolean;
  }) {
    const [vales, setVales] = useState<Vale[]>([]);
    useEffect(() => {
      void new ValeService(api).listarValesVigentes().then((v) => setVales(real.valesUsables(v)));
    }, [api]);
    return (
      <View>
        {vales.map((v) => (
          <Pressable key={v.id} disabled={!habilitado} onPress={() => alElegir(v)}>
            <Text>{`Elegir ${real.textoOpcionVale(v)}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return { ...real, SelectorVale };
}
