/**
 * Copia del catálogo guardada en el teléfono, con 5,000 productos (`npx tsx bench/catalogo_guardado.bench.ts`):
 * cuánto pesa y cuánto tarda armar su texto y volver a leerlo. Es trabajo del hilo de la interfaz,
 * así que importa: el texto se arma tras cada lectura 200 y se lee al arrancar sin la caché.
 */
import { performance } from 'node:perf_hooks';

import { crearAleatorio } from '../servidor-demo/src/aleatorio';
import { productoJson, sembrarCatalogo } from '../servidor-demo/src/dominios/catalogo';
import { ProductoCatalogo } from '../src/models/producto_catalogo';
import { leerCopiaCatalogo, textoCopiaCatalogo } from '../src/services/catalogo_guardado';
import { mediana, N, RONDAS } from './medidas';

const url = (ruta: string) => `http://localhost:8080${ruta}`;
const productos = sembrarCatalogo(crearAleatorio(20260115, 'catalogo'), N).map((p) =>
  ProductoCatalogo.desdeJson(productoJson(p, url)),
);
const leido = new Date();

const escribir: number[] = [];
const leer: number[] = [];
let texto = '';
for (let r = 0; r < RONDAS + 3; r++) {
  let t = performance.now();
  texto = textoCopiaCatalogo(7, productos, '"v1"', leido);
  const te = performance.now() - t;
  t = performance.now();
  const copia = leerCopiaCatalogo(texto, 7);
  const tl = performance.now() - t;
  if (copia?.productos.length !== N) throw new Error('la copia no volvió entera');
  if (r >= 3) {
    escribir.push(te);
    leer.push(tl);
  }
}
console.log(
  `Copia del catálogo: ${N} productos, ${(texto.length / 1024 / 1024).toFixed(2)} MB de texto`,
);
console.log(`  armar el texto (mediana)   ${mediana(escribir).toFixed(1)} ms`);
console.log(`  leerla de vuelta (mediana) ${mediana(leer).toFixed(1)} ms`);
