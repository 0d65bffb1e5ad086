/**
 * La compilación desnuda del banco de navegador: las mismas bibliotecas que la app (navegación,
 * Paper, Reanimated, gestos, áreas seguras, íconos, imágenes, degradados), importadas como lo haría
 * una app recién creada, y una pantalla de entrada parecida al login. Sirve de vara: el login de la
 * app debe verse antes que esta pantalla.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

/**
 * Created once at module level so the navigator and screen components keep the same identity
 * between renders. Building it inside App would yield new component types on each render and
 * remount Entrar, losing the typed text.
 */
const Pila = createNativeStackNavigator();

/**
 * The browser bench finds this screen through login-correo and login-entrar, and stops the clock
 * at the first frame where both exist and the button has a height above 0. Renaming either testID
 * leaves that wait running until its 120 s timeout. Height ignores opacity, so the FadeIn need not
 * have finished for the frame to count.
 */
function Entrar() {
  const [correo, setCorreo] = useState('');
  const [password, setPassword] = useState('');
  return (
    <LinearGradient colors={['#0B1B3A', '#1E3A8A']} style={estilos.llenar}>
      <SafeAreaView style={estilos.centro}>
        <StatusBar style="light" />
        <Animated.View entering={FadeIn} style={estilos.tarjeta}>
          <Image
            source={require('../../assets/brand/logo-mark-white-192.png')}
            style={estilos.logo}
          />
          <Text variant="headlineSmall">Inicia sesión</Text>
          <TextInput
            mode="outlined"
            label="Correo electrónico"
            testID="login-correo"
            value={correo}
            onChangeText={setCorreo}
            left={<TextInput.Icon icon="email-outline" />}
          />
          <TextInput
            mode="outlined"
            label="Contraseña"
            testID="login-password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
          />
          <Button mode="contained" icon="login" testID="login-entrar">
            Entrar
          </Button>
          <View style={estilos.fila}>
            <MaterialCommunityIcons name="lock-outline" size={16} />
            <Text>¿Olvidaste tu contraseña?</Text>
          </View>
        </Animated.View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The nesting matters: SafeAreaView, the Paper controls and Pila.Navigator each read context from
 * a provider above them. Entrar is the sole screen, so it is the initial route and shows without
 * any navigation call.
 */
function App() {
  return (
    <GestureHandlerRootView style={estilos.llenar}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Pila.Navigator screenOptions={{ headerShown: false }}>
              <Pila.Screen name="Entrar" component={Entrar} />
            </Pila.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * llenar must stay on both the root view and the gradient: centro can centre the card vertically
 * only if its ancestors pass down the full height.
 */
const estilos = StyleSheet.create({
  llenar: { flex: 1 },
  centro: { flex: 1, justifyContent: 'center', padding: 16 },
  tarjeta: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, gap: 12 },
  logo: { width: 64, height: 64, alignSelf: 'center', backgroundColor: '#1E3A8A' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

// Stays last because rendering reads estilos, a const that cannot be accessed before its
// declaration has run.
registerRootComponent(App);
