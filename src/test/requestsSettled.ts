import { act } from '@testing-library/react-native';

import { requestsIdle } from './requestTracker';

/**
 * Waits, inside act(), until every request of the app has been answered or has failed and
 * the app has handled the replies, including requests that the handling itself started.
 * A request held open by the test must be answered first.
 */
export async function requestsSettled(): Promise<void> {
  await act(requestsIdle);
}
