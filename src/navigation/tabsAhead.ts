import { screens } from './screens';
import { TABS } from './tabs';

let started = false;

/** When the app is idle; an engine without idle callbacks (Safari) runs it after a timer. */
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 1);

/**
 * Once the tabs are shown, loads the code of each tab's first screen while the app is idle, so
 * that a tap on a tab draws its screen at once instead of fetching it first. Only code: a
 * screen's work (its requests, the live show's database connection) waits until it is shown.
 * Once per run of the app; a load that fails is left to the screen's own when it is opened.
 */
export function loadTabsAhead(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    for (const tab of TABS) {
      const entry = screens[tab.screens[0]];
      if ('preload' in entry.component) entry.component.preload().catch(() => undefined);
    }
  });
}
