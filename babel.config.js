const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel/namedReactNativeImports'],
    env: {
      // Paper's imports point at the modules used rather than at its index, which holds all.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: path.join(__dirname, 'scripts', 'babel', 'paperMappings.js') },
          ],
        ],
      },
      // Jest runs modules as CommonJS: a screen's `import()` becomes a deferred require there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
