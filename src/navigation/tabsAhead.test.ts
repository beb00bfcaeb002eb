import { screens } from './screens';
import { loadTabsAhead } from './tabsAhead';
import { TABS } from './tabs';

jest.mock('./screens', () => {
  const lazy = (fails = false) =>
    Object.assign(() => null, {
      preload: jest.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve())),
    });
  return {
    screens: {
      XploreHome: { component: lazy() },
      LiveShow: { component: lazy(true) },
      Vodlist: { component: () => null },
      Setting: { component: lazy() },
    },
  };
});

type Mocked = Record<string, { component: { preload?: jest.Mock } }>;
const preloads = () =>
  TABS.map((tab) => (screens as unknown as Mocked)[tab.screens[0]].component.preload);

test('the first screen of every tab with code of its own is loaded once, when the app is idle; a load that fails goes no further', async () => {
  jest.useFakeTimers();
  try {
    loadTabsAhead();
    loadTabsAhead();
    for (const preload of preloads()) expect(preload ?? jest.fn()).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    const lazy = preloads().filter((preload) => preload !== undefined);
    expect(lazy).toHaveLength(3);
    for (const preload of lazy) expect(preload).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
