import { getUserObject } from '../store';
import { store } from './store';

test('every change writes the "Store Changed, " debug line, never with the token', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store.dispatch(
    getUserObject({ token: 'tok-secret-123', id: 'u1', profile: { firstName: 'Jo' } }),
  );
  expect(log).toHaveBeenCalledTimes(1);
  const line = String(log.mock.calls[0][0]);
  expect(line.startsWith('Store Changed, ')).toBe(true);
  expect(line).toContain('"firstName":"Jo"');
  expect(line).not.toContain('tok-secret-123');
  log.mockRestore();
});
