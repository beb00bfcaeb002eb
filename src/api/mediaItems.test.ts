import type { MediaItem } from '../store';
import { firstOf, lastOf, posters } from './mediaItems';

const channel: MediaItem[] = [
  { HLSStream: 'http://live.test/a.m3u8' },
  { ChannelLogoSmartphones: 'http://live.test/logo.png', HLSStream: 'http://live.test/b.m3u8' },
  { PosterH: 'http://live.test/p.jpg' },
];

test.each([
  ['the later of two streams', channel, 'HLSStream', 'http://live.test/b.m3u8'],
  [
    'a field one item sets beside another',
    channel,
    'ChannelLogoSmartphones',
    'http://live.test/logo.png',
  ],
  ['nothing when no item has it', channel, 'mainTrailer', undefined],
  ['nothing from no items', undefined, 'HLSStream', undefined],
] as [string, MediaItem[] | undefined, keyof MediaItem & string, string | undefined][])(
  'lastOf gives %s',
  (_, items, field, expected) => {
    expect(lastOf(items, field)).toBe(expected);
  },
);

test('firstOf reads the first item only', () => {
  expect(firstOf([{ PosterF: 'f1' }, { PosterF: 'f2' }], 'PosterF')).toBe('f1');
  expect(firstOf([{ PosterH: 'h' }, { PosterF: 'f2' }], 'PosterF')).toBeUndefined();
  expect(firstOf([], 'PosterF')).toBeUndefined();
});

test('posters lists every item that has one, in order', () => {
  expect(posters({ content: [{ PosterH: 'a' }, { PosterF: 'x' }, { PosterH: 'b' }] })).toEqual([
    'a',
    'b',
  ]);
});
