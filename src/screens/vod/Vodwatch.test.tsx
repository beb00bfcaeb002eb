import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { players } from '../../test/expoVideoMock';
import { renderApp } from '../../test/renderApp';
import { requestsSettled } from '../../test/requestsSettled';
import { DROP, startStubApi } from '../../test/stubApi';

const stub = startStubApi();

const ITEM = { id: 'show-42', title: 'Open Mic', img: 'http://media.test/mic.png' };
const SHOW = {
  data: { highQuality: 'http://media.test/mic.m3u8', img: 'http://media.test/mic-poster.jpg' },
};

async function openWatch(item: { id: string; title?: string; img?: string } = ITEM) {
  stub.on('POST /tvod/list', { error: false, content: { entries: [], entryCount: 1 } });
  const app = renderApp({ initialState: { routes: [{ name: 'Dashboard' }] } });
  await waitFor(() => expect(stub.sent('/tvod/list')).toHaveLength(1));
  await act(async () => app.navigation.navigate('Vodwatch', { item }));
  return app;
}

const player = () => players[players.length - 1];
const watchPaths = () => stub.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path);

describe('Vodwatch', () => {
  test('asks for the video, then its comments, and plays the address at once', async () => {
    const video = stub.hold('GET /api/getlatestliveshow/show-42/1');
    stub.on('GET /api/getcommentforvideo/show-42', [{ text: 'hi' }]);
    await openWatch();
    await video.arrived;
    expect(watchPaths()).toEqual(['/api/getlatestliveshow/show-42/1']);
    expect(player().source).toBeNull();

    await act(async () => video.answer(SHOW));
    await waitFor(() => expect(watchPaths()).toHaveLength(2));
    expect(watchPaths()[1]).toBe('/api/getcommentforvideo/show-42');
    await requestsSettled();
    expect(player().source).toEqual({
      uri: SHOW.data.highQuality,
      metadata: { title: 'Open Mic', artwork: SHOW.data.img },
    });
    expect(player().play).toHaveBeenCalled();
    expect(screen.getByText('Open Mic')).toBeTruthy();
    expect(screen.queryByText('hi')).toBeNull();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  test('without a reply to the video request the comments are never asked for', async () => {
    stub.on('GET /api/getlatestliveshow/show-42/1', DROP);
    await openWatch();
    await waitFor(() => expect(watchPaths()).toHaveLength(1));
    await requestsSettled();
    expect(watchPaths()).toEqual(['/api/getlatestliveshow/show-42/1']);
    expect(player().source).toBeNull();
  });

  test('an identifier with path characters is sent percent-encoded in both paths', async () => {
    stub.on('GET /api/getlatestliveshow/a%2Fb%3Fc/1', SHOW);
    stub.on('GET /api/getcommentforvideo/a%2Fb%3Fc', []);
    await openWatch({ ...ITEM, id: 'a/b?c' });
    await waitFor(() => expect(watchPaths()).toHaveLength(2));
    expect(watchPaths()).toEqual([
      '/api/getlatestliveshow/a%2Fb%3Fc/1',
      '/api/getcommentforvideo/a%2Fb%3Fc',
    ]);
  });

  test('full screen changes store the negated status and show no header', async () => {
    stub.on('GET /api/getlatestliveshow/show-42/1', SHOW);
    stub.on('GET /api/getcommentforvideo/show-42', []);
    const { navigation } = await openWatch();
    await waitFor(() => expect(watchPaths()).toHaveLength(2));
    await requestsSettled();
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: false }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.params).toMatchObject({ fullscreen: true }),
    );
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });
});
