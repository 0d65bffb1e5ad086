/** Raíz de los gestos: en Android la pide react-native-gesture-handler. */
export { GestureHandlerRootView as RaizGestos } from 'react-native-gesture-handler';
