/**
 * En las pruebas, `import()` se vuelve `require` diferido: la máquina virtual de Jest no carga
 * módulos dinámicos sin una bandera experimental. Metro (web y Android) lo deja tal cual y lo divide.
 */
function importDinamicoComoRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(ruta) {
        if (ruta.node.callee.type !== 'Import') return;
        const diferido = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), ruta.node.arguments),
        );
        ruta.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [diferido],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const enPruebas = api.env('test');
  const plataforma = api.caller((c) => c && c.platform);
  // En la web, cada componente de Paper se importa de su propio archivo: el índice evalúa al
  // arrancar todos los componentes de la biblioteca (tablas, cajones, menús…). En Android no:
  // ahí el índice de Paper sale de src/ y el plugin apunta a lib/, habría dos copias del tema.
  const paperPorPartes = !enPruebas && plataforma === 'web';
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(enPruebas ? [importDinamicoComoRequire] : []),
      ...(paperPorPartes ? ['react-native-paper/babel'] : []),
    ],
  };
};
