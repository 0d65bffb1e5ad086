import { crearContexto } from './use_seleccion';
import type { AuthProvider } from './auth_provider';
import type { CarritoRevendedorProvider } from './carrito_revendedor_provider';

const auth = crearContexto<AuthProvider>('AuthProvider');
const carrito = crearContexto<CarritoRevendedorProvider>('CarritoRevendedorProvider');

export const ContextoAuth = auth.Contexto;
export const ContextoCarrito = carrito.Contexto;

/** La sesión compartida (crea la app; las pantallas la leen con `useSeleccion`). */
export const useAuth = auth.useObjeto;
/** El carrito del revendedor compartido. */
export const useCarrito = carrito.useObjeto;
