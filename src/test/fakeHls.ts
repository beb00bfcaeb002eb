/** hls.js as far as the web player uses it, with every call recorded. */
type Handler = (name: string, data: object) => void;

/**
 * Grows with every construction and is not emptied here, so instances from earlier tests in a file
 * stay until a test clears it.
 */
export const hlsInstances: FakeHls[] = [];

export default class FakeHls {
  static isSupported = () => true;
  static Events = {
    ERROR: 'hlsError',
    // The events the player's features follow.
    MANIFEST_PARSED: 'hlsManifestParsed',
    LEVEL_SWITCHED: 'hlsLevelSwitched',
    SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
  } as const;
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
  private handlers = new Map<string, Set<Handler>>();

  // What the player's features read and set: renditions and captions.
  subtitleTracks: { lang?: string; name: string }[] = [];
  subtitleTrack = -1;
  subtitleDisplay = true;
  autoLevelCapping = -1;
  currentLevel = -1;
  nextLevel = -1;

  constructor(readonly config: object) {
    // Lets a test reach an instance that the player built for itself.
    hlsInstances.push(this);
  }

  on(name: string, handler: Handler) {
    if (!this.handlers.has(name)) this.handlers.set(name, new Set());
    this.handlers.get(name)!.add(handler);
  }

  off(name: string, handler: Handler) {
    this.handlers.get(name)?.delete(handler);
  }

  /** Sends an event to the listeners, as hls.js does. */
  emit(name: string, data: object = {}) {
    this.handlers.get(name)?.forEach((handler) => handler(name, data));
  }

  /** Reports an error as hls.js does. */
  error(type: string, fatal = true) {
    this.emit(FakeHls.Events.ERROR, { type, fatal, details: 'test' });
  }

  /** Listeners still registered, of all events. */
  listenerCount(): number {
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
}
