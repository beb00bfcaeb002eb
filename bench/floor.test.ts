import floor from './floor/package.json';
import root from '../package.json';

// The floor app is held to the app's own package versions: it resolves the same node_modules.
it('lists only packages of the app, at the app’s versions', () => {
  const versions: Record<string, string> = root.dependencies;
  for (const [name, version] of Object.entries(floor.dependencies)) {
    expect([name, version]).toEqual([name, versions[name]]);
  }
});
