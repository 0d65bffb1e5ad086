import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// Provisional: la entrada real (arranque, compuerta) llega con la sesión.
function NorvelaApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Norvela</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(NorvelaApp);
}
