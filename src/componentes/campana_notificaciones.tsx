/**
 * Campana de la barra de Inicio con el conteo de avisos sin leer; al tocarla abre la bandeja.
 */
import { NvAyuda } from './nv_componentes';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { NvInsignia } from './nv_escala_fuente';

import { useCarga } from '../ganchos/use_carga';
import { useVigente } from '../ganchos/use_vigente';
import { abrirConResultado } from '../navegacion/navegador_raiz';
import { useAuth } from '../providers/contextos';
import { AvisosEnVivo } from '../services/avisos_en_vivo';
import { NotificacionService } from '../services/notificacion_service';
import { NvColores } from '../tema/nv_tema';

/** Texto de la insignia: nada con 0, los dígitos de 1 a 9 y "9+" desde 10. */
export function textoInsignia(conteo: number): string | null {
  if (conteo <= 0) return null;
  return conteo > 9 ? '9+' : String(conteo);
}

/** Ayuda (y etiqueta accesible) de la campana, con el conteo completo. */
export function ayudaCampana(conteo: number): string {
  return conteo > 0 ? `Notificaciones (${conteo} sin leer)` : 'Notificaciones';
}

/** Campana de la barra de Inicio con el conteo de no leídos; `habilitada` false la deja inerte. */
export function CampanaNotificaciones({ habilitada }: { habilitada: boolean }) {
  const auth = useAuth();
  const servicio = useMemo(() => new NotificacionService(auth.api), [auth]);
  const vigente = useVigente();
  // El conteo anterior se queda si falla; sólo lo inesperado va al registro. Un conteo más
  // nuevo no lo pisa la respuesta tardía de uno anterior.
  const { datos, refrescar } = useCarga({
    cargar: ({ forzar }) => servicio.contarNoLeidas(forzar),
    respaldo: '',
    registro: 'No se pudo contar los avisos sin leer',
  });
  const conteo = datos ?? 0;

  useEffect(
    () =>
      AvisosEnVivo.alLlegar.escuchar(() => {
        NotificacionService.olvidarCache();
        refrescar();
      }),
    [refrescar],
  );

  const _abrir = useCallback(() => {
    void abrirConResultado('Notificaciones')
      // Un aviso deslizado justo antes de cerrar aún no se borra: contar antes daría uno de más.
      .then(() => NotificacionService.borrados.asentados())
      .then(() => {
        if (vigente()) refrescar();
      });
  }, [vigente, refrescar]);

  const insignia = textoInsignia(conteo);
  const ayuda = ayudaCampana(conteo);
  return (
    <View style={estilos.campana}>
      <NvAyuda title={ayuda}>
        <IconButton
          icon={conteo > 0 ? 'bell-ring-outline' : 'bell-outline'}
          iconColor={NvColores.marino}
          size={24}
          onPress={habilitada ? _abrir : undefined}
          accessibilityLabel={ayuda}
          accessibilityState={{ disabled: !habilitada }}
          style={estilos.botonBarra}
          testID="campana-notificaciones"
        />
      </NvAyuda>
      {insignia !== null ? <NvInsignia texto={insignia} testID="campana-insignia" /> : null}
    </View>
  );
}

/** Nombre de la campana dentro de Inicio. */
export const _CampanaNotificaciones = CampanaNotificaciones;

const estilos = StyleSheet.create({
  botonBarra: { margin: 0, width: 48, height: 48 },
  campana: { width: 48, height: 48 },
});
