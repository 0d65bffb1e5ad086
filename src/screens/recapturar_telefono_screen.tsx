/*
 * Asks for the phone number, posts it trimmed and, once the server accepts it, tells the session
 * that the step is done. The keyboard's done key and the button both run the same save, which goes
 * through useAccion for the busy state and the failure text. A refusal shows its message below the
 * field and keeps what was typed, so the user can correct it and save again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PaginaConBarra } from '../componentes/barra_superior';
import { useAccion } from '../ganchos/use_accion';
import { useAuth } from '../providers/contextos';
import { Endpoints } from '../services/endpoints';
import { CAMPO_TELEFONO, NvBotonEnvio, NvCampoTexto, NvTexto } from '../tema/nv_controles';

const ROJO_ERROR = '#F44336';

/**
 * Pide otra vez el teléfono cuando el guardado estaba repetido. No valida nada por su cuenta: el
 * servidor decide y su mensaje se muestra.
 */
export function RecapturarTelefonoScreen() {
  const auth = useAuth();
  const [telefono, setTelefono] = useState('');
  const [_error, setError] = useState<string | null>(null);
  // The fallback text is for the user and the other for the log; failure text goes straight into
  // _error through falla.
  const guardado = useAccion({
    respaldo: 'No se pudo guardar el teléfono.',
    registro: 'No se pudo guardar el teléfono',
    falla: setError,
  });
  const _guardando = guardado.ocupado;

  const _guardar = async () => {
    // Clears the previous refusal before the new request, so an old message does not sit beside
    // "Guardando...".
    setError(null);
    // Trims the ends but not the middle: "  55 1234 5678  " is sent as "55 1234 5678". An empty
    // field is sent too, as "".
    const r = await guardado.ejecutar(() =>
      auth.api.post(Endpoints.recapturarTelefono, { cuerpo: { telefono: telefono.trim() } }),
    );
    // A failed save gives no result, so the session flag stays pending and the screen can be used
    // again.
    if (r) auth.confirmarTelefonoRecapturado();
  };

  return (
    <PaginaConBarra titulo="Tu teléfono">
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <NvTexto variant="bodyLarge">
          El teléfono que tenías estaba repetido. Escríbelo otra vez, con 10 dígitos.
        </NvTexto>
        <View style={{ height: 16 }} />
        <NvCampoTexto
          label="Teléfono"
          value={telefono}
          onChangeText={setTelefono}
          {...CAMPO_TELEFONO}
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
        <NvBotonEnvio
          texto="Guardar"
          textoOcupado="Guardando..."
          ocupado={_guardando}
          alPulsar={() => void _guardar()}
          testID="telefono-guardar"
        />
      </ScrollView>
    </PaginaConBarra>
  );
}

const estilos = StyleSheet.create({
  contenido: { padding: 24 },
  error: { marginTop: 12, color: ROJO_ERROR },
});
