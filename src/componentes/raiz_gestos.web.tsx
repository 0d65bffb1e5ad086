/**
 * En la web gesture-handler no necesita raíz: aquí es una vista normal, y el arranque no trae
 * gesture-handler ni el Reanimated que éste carga consigo (la pantalla que desliza los trae al abrirse).
 */
export { View as RaizGestos } from 'react-native';
