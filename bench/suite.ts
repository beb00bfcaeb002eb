// The scenario modules `npm run bench` runs, in this order. A new module goes into this list.
import live from './live';
import liveSoak from './liveSoak';
import catalogue from './scenarios/catalogue';
import liveLatency from './scenarios/liveLatency';
import resume from './scenarios/resume';
import startup from './scenarios/startup';
import trailer from './scenarios/trailer';
import type { ScenarioModule } from './scenario';

export const suite: ScenarioModule[] = [
  startup,
  catalogue,
  trailer,
  resume,
  live,
  liveLatency,
  liveSoak,
];
