import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { registrar } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { ApiException } from '../services/api_service';
import { Endpoints } from '../services/endpoints';
import { NvBoton, NvCampoTexto, NvTexto } from '../tema/nv_controles';
import { NvColores, NvEstilos } from '../tema/nv_tema';

const ROJO_ERROR = '#F44336';

/**
 * Pide otra vez el teléfono cuando el guardado estaba repetido. No valida nada por su cuenta: el
 * servidor decide y su mensaje se muestra.
 */
export function RecapturarTelefonoScreen() {
  const auth = useAuth();
  const [telefono, setTelefono] = useState('');
  const [_guardando, setGuardando] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const guardando = useRef(false);
  const montada = useRef(true);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const _guardar = async () => {
    if (guardando.current) return;
    guardando.current = true;
    setGuardando(true);
    setError(null);
    try {
      await auth.api.post(Endpoints.recapturarTelefono, { cuerpo: { telefono: telefono.trim() } });
      if (montada.current) auth.confirmarTelefonoRecapturado();
    } catch (e) {
      if (montada.current) {
        if (e instanceof ApiException) {
          setError(e.mensaje);
        } else {
          registrar('No se pudo guardar el teléfono: ', e);
          setError('No se pudo guardar el teléfono.');
        }
      }
    } finally {
      guardando.current = false;
      if (montada.current) setGuardando(false);
    }
  };

  return (
    <View style={estilos.pagina}>
      <Appbar.Header style={estilos.barra}>
        <Appbar.Content title="Tu teléfono" titleStyle={NvEstilos.barraApp.titulo} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <NvTexto variant="bodyLarge">
          El teléfono que tenías estaba repetido. Escríbelo otra vez, con 10 dígitos.
        </NvTexto>
        <View style={{ height: 16 }} />
        <NvCampoTexto
          label="Teléfono"
          value={telefono}
          onChangeText={setTelefono}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          onSubmitEditing={() => void _guardar()}
          disabled={_guardando}
          accessibilityLabel="Teléfono"
          testID="telefono-campo"
        />
        {_error ? (
          <NvTexto
            variant="bodyMedium"
            style={estilos.error}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {_error}
          </NvTexto>
        ) : null}
        <View style={{ height: 16 }} />
        <NvBoton
          modo="relleno"
          onPress={() => void _guardar()}
          disabled={_guardando}
          accessibilityLabel={_guardando ? 'Guardando...' : 'Guardar'}
          testID="telefono-guardar"
        >
          {_guardando ? 'Guardando...' : 'Guardar'}
        </NvBoton>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  barra: {
    backgroundColor: NvColores.blanco,
    elevation: 0,
    borderBottomWidth: 1,
    borderBottomColor: NvColores.linea,
  },
  contenido: { padding: 24 },
  error: { marginTop: 12, color: ROJO_ERROR },
});
