import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  test.each([
    ['the start', { name: 'Home' }, 'Lumora'],
    ['sign-in', { name: 'Login' }, 'Login – Lumora'],
    ['a tab', { name: 'Settings' }, 'Settings – Lumora'],
    ['a screen inside that tab', { name: 'Setting' }, 'Settings – Lumora'],
    ['a screen deeper in it', { name: 'Password' }, 'Settings – Lumora'],
    ['the catalogue entry', { name: 'Voddetails' }, 'Vod – Lumora'],
    [
      'the signed-in screen before its tabs are drawn',
      { name: 'Dashboard', params: { screen: 'Settings' } },
      'Settings – Lumora',
    ],
    ['the signed-in screen without a tab named', { name: 'Dashboard' }, 'Vod – Lumora'],
    ['a name of no screen', { name: 'toString' }, 'Lumora'],
    ['no route yet', undefined, 'Lumora'],
  ])('%s', (_, route, title) => {
    expect(documentTitle(undefined, route as Parameters<typeof documentTitle>[1])).toBe(title);
  });
});
