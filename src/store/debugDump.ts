import type { RootState } from './reducers';

/** Lists longer than this are written as their length only. */
const LIST_LIMIT = 10;

/**
 * The state as text for the debug log: every `token` is left out, and a long list (the
 * countries, a catalogue, the live comments) is summarised as its length.
 */
export function dumpState(state: RootState): string {
  return JSON.stringify(state, (key, value: unknown) => {
    if (key === 'token') return undefined;
    if (Array.isArray(value) && value.length > LIST_LIMIT) return `[${value.length} items]`;
    return value;
  });
}
