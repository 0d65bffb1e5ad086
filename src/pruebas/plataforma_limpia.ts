/** Una plataforma falsa nueva y los servicios de la app que guardan estado entre pruebas, de cero. */
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { AperturasPush } from '../services/aperturas_push';
import { AvisosEnVivo } from '../services/avisos_en_vivo';
import { EnlacesApp } from '../services/enlaces_app';

/**
 * Instala una plataforma falsa recién creada y reinicia los servicios de una sola instancia (push
 * tocados, avisos en vivo y enlaces pendientes), para que ninguna prueba herede lo de otra.
 */
export function plataformaLimpia(): PlataformaFalsa {
  const plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
  AperturasPush._reiniciar();
  AvisosEnVivo._reiniciar();
  EnlacesApp._reiniciar();
  return plataforma;
}
