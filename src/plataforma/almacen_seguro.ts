/** Almacén clave-valor cifrado del dispositivo (token, copia de sesión, carritos). */
export interface AlmacenSeguro {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}
