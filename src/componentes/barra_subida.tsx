/**
 * Progreso de una subida ("Subiendo… 42 %") con su "Cancelar", y el gancho que la lleva: lo usan
 * el comprobante de transferencia y la foto del perfil.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useVigente } from '../ganchos/use_vigente';
import {
  porcentajeSubida,
  SubidaCancelada,
  type ApiService,
  type MapaJson,
  type ProgresoSubida,
  type Subida,
} from '../services/api_service';
import { NvBoton } from '../tema/nv_controles';
import { alfa, NvColores, Peso } from '../tema/nv_tema';

/** "Subiendo… 42 %", o sólo "Subiendo…" mientras no se sabe el total. */
export function textoSubiendo(progreso: ProgresoSubida | null): string {
  const pct = progreso ? porcentajeSubida(progreso) : null;
  return pct === null ? 'Subiendo…' : `Subiendo… ${pct} %`;
}

export function BarraSubida({
  progreso,
  alCancelar,
}: {
  progreso: ProgresoSubida | null;
  alCancelar: () => void;
}) {
  const pct = progreso ? porcentajeSubida(progreso) : null;
  const texto = textoSubiendo(progreso);
  return (
    <View style={estilos.caja} testID="barra-subida">
      <View
        accessible
        role="progressbar"
        aria-label="Progreso de la subida"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct ?? undefined}
        aria-valuetext={texto}
        style={estilos.flex}
      >
        <Text style={estilos.texto}>{texto}</Text>
        <View style={estilos.pista}>
          <View style={[estilos.relleno, { width: `${pct ?? 0}%` }]} />
        </View>
      </View>
      <NvBoton modo="texto" onPress={alCancelar} accessibilityLabel="Cancelar subida">
        Cancelar
      </NvBoton>
    </View>
  );
}

/**
 * Una subida a la vez con su progreso. `subir` resuelve con la respuesta, con null si el usuario
 * la canceló, o lanza lo mismo que `ApiService.subirConProgreso`. Sin la pantalla, ya no se toca
 * el estado (la subida sigue: lo que se mandó vale).
 */
export function useSubidaConProgreso(api: ApiService) {
  const [progreso, setProgreso] = useState<ProgresoSubida | null>(null);
  const [subiendo, setSubiendo] = useState(false);
  const actual = useRef<Subida | null>(null);
  const vigente = useVigente();

  const subir = useCallback(
    async (
      ruta: string,
      bytes: Uint8Array,
      campo: string,
      nombreArchivo: string,
    ): Promise<MapaJson | null> => {
      const subida = api.subirConProgreso(ruta, bytes, campo, nombreArchivo, {
        alProgreso: (p) => {
          if (vigente() && actual.current === subida) setProgreso(p);
        },
      });
      actual.current = subida;
      setProgreso(null);
      setSubiendo(true);
      try {
        return await subida.resultado;
      } catch (e) {
        if (e instanceof SubidaCancelada) return null;
        throw e;
      } finally {
        if (actual.current === subida) actual.current = null;
        if (vigente()) {
          setSubiendo(false);
          setProgreso(null);
        }
      }
    },
    [api, vigente],
  );

  const cancelar = useCallback(() => actual.current?.cancelar(), []);

  return { subir, cancelar, subiendo, progreso };
}

const estilos = StyleSheet.create({
  caja: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1, gap: 6 },
  texto: { color: NvColores.texto, fontSize: 14, fontWeight: Peso.medio },
  pista: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: alfa(NvColores.azul, 0.15),
  },
  relleno: { height: 6, borderRadius: 3, backgroundColor: NvColores.azul },
});
