/** hls.js as far as the web player uses it, with every call recorded. */
type Handler = (name: string, data: object) => void;

/**
 * Grows with every construction and is not emptied here, so instances from earlier tests in a file
 * stay until a test clears it.
 */
export const hlsInstances: FakeHls[] = [];

export default class FakeHls {
  static isSupported = () => true;
  static Events = { ERROR: 'hlsError' } as const;
  static ErrorTypes = {
    NETWORK_ERROR: 'networkError',
    MEDIA_ERROR: 'mediaError',
    OTHER_ERROR: 'otherError',
  } as const;

  levels: unknown[] = [];
  latestLevelDetails: { live: boolean } | null = null;
  liveSyncPosition: number | null = null;
  loadSource = jest.fn();
  startLoad = jest.fn();
  stopLoad = jest.fn();
  attachMedia = jest.fn();
  recoverMediaError = jest.fn();
  destroy = jest.fn();
  private handlers = new Map<string, Handler>();

  constructor(readonly config: object) {
    // Lets a test reach an instance that the player built for itself.
    hlsInstances.push(this);
  }

  on(name: string, handler: Handler) {
    // Holds one handler per event name; a later registration replaces the earlier one.
    this.handlers.set(name, handler);
  }

  /** Reports an error as hls.js does. */
  error(type: string, fatal = true) {
    // Does nothing when no error handler has been registered yet.
    this.handlers.get(FakeHls.Events.ERROR)?.(FakeHls.Events.ERROR, {
      type,
      fatal,
      details: 'test',
    });
  }
}
