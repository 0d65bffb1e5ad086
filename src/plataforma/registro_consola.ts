import type { RegistroDepuracion } from './registro_depuracion';

/** El registro de depuración va a la consola (logcat en Android, la consola en la web). */
export const registroConsola = {
  escribir(linea: string) {
    console.log(linea);
  },
} satisfies RegistroDepuracion;
