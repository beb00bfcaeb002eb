/** A <video> element as far as the web player uses it, with its calls recorded. */

/** One text track: its mode, as hls.js sets it, and the cues showing now. */
export class FakeTextTrack extends EventTarget {
  activeCues: { text: string }[] = [];
  constructor(
    readonly kind: string,
    public mode: TextTrackMode = 'disabled',
  ) {
    super();
  }
  /** Shows these cues, as the browser does when their time comes. */
  show(...texts: string[]) {
    this.activeCues = texts.map((text) => ({ text }));
    this.dispatchEvent(new Event('cuechange'));
  }
}

/** The text tracks of a <video>; none until a test adds one. */
export class FakeTextTracks extends EventTarget {
  private tracks: FakeTextTrack[] = [];
  *[Symbol.iterator](): Iterator<FakeTextTrack> {
    yield* this.tracks;
  }
  add(track: FakeTextTrack) {
    this.tracks.push(track);
    this.dispatchEvent(new Event('addtrack'));
  }
  /** A track's mode changed, as the list reports it. */
  changed() {
    this.dispatchEvent(new Event('change'));
  }
}

export class FakeMedia {
  textTracks = new FakeTextTracks();
  paused = true;
  muted = false;
  currentTime = 0;
  duration = NaN;
  src = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  play = jest.fn(() => {
    if (this.paused) {
      this.paused = false;
      this.emit('play');
    }
    return Promise.resolve();
  });
  pause = jest.fn(() => {
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
  });
  load = jest.fn();
  removeAttribute = jest.fn();
  private listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string) {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
  listenerCount() {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}
