/**
 * Paper's own import mappings (what `react-native-paper/babel` reads), with the themes its
 * index re-exports wholesale and so leaves out: importing one of them would otherwise pull in
 * the index, and with it every component.
 */
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

const themes = Object.fromEntries(
  Object.entries(THEMES).map(([name, path]) => [name, { path, name }]),
);

module.exports = { ...paper, mappings: { ...themes, ...paper.mappings } };
