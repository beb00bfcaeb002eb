// The settings every production export is built with, web and phones alike: Expo's bundle graph
// optimisation with tree shaking, which drops the exports nothing imports (marked unstable by
// Expo; see the README).
export const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
