/*
 * Builds the session object and the cart and ties them together: each auth notification points the
 * cart at the current user and stores a session hint when it changes.
 */
import { pistaSesion } from './plataforma/pista_sesion';
import { AuthProvider } from './providers/auth_provider';
import { CarritoRevendedorProvider } from './providers/carrito_revendedor_provider';

export type ObjetosApp = { auth: AuthProvider; carrito: CarritoRevendedorProvider };

/** Crea los dos objetos compartidos; el carrito sigue al usuario con sesión. */
export function crearObjetosApp(): ObjetosApp {
  const auth = new AuthProvider();
  const carrito = new CarritoRevendedorProvider();
  let pista: boolean | null = null;
  const seguir = () => {
    carrito.usarSesion(auth.usuario?.id ?? null);
    // While loading, the hint stays untouched; starting from null makes the first settled value
    // count as a change, even false.
    if (auth.cargando || pista === auth.haySesion) return;
    pista = auth.haySesion;
    pistaSesion.escribir(pista);
  };
  seguir();
  auth.subscribe(seguir);
  void auth.restaurarSesion();
  return { auth, carrito };
}
