// Codificador PNG mínimo (8 bits por canal, sin entrelazado) para las imágenes que se hacen a mano:
// la marca de la app, las miniaturas del servicio de demostración y las fotos de los recorridos.
// CommonJS para que también lo carguen los recorridos (Playwright los compila a CommonJS).
const { Buffer } = require('node:buffer');
const { crc32, deflateSync } = require('node:zlib');

/**
 * @param {string} tipo
 * @param {Buffer} datos
 */
function bloque(tipo, datos) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/**
 * Un PNG RGB (3 canales) o RGBA (4) con esas filas crudas: cada fila empieza con su byte de filtro
 * (0) y sigue con `canales` bytes por píxel. `nivel` es el de deflate (0 deja el archivo sin
 * comprimir; sin él, el de omisión de zlib).
 * @param {number} ancho
 * @param {number} alto
 * @param {3 | 4} canales
 * @param {Buffer} filas
 * @param {number} [nivel]
 * @returns {Buffer}
 */
function codificarPng(ancho, alto, canales, filas, nivel) {
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera[8] = 8; // bits por canal
  cabecera[9] = canales === 4 ? 6 : 2; // RGBA o RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(filas, nivel === undefined ? {} : { level: nivel })),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { codificarPng };
