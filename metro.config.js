// Configuración de Metro: la de Expo, con los `require` en línea en la web. Así cada módulo se
// evalúa la primera vez que se usa y no al cargar el paquete: el login no paga al arrancar lo que
// importan las pantallas y servicios que todavía no se abren. En Android queda como la de Expo.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const opcionesDeExpo = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entradas, opciones, ...resto) => {
  const base = await opcionesDeExpo(entradas, opciones, ...resto);
  if (opciones.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
