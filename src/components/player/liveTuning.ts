import type { HlsConfig } from 'hls.js';

/**
 * hls.js settings for the live channel, a Low-Latency HLS stream: 2 s segments made of 0.5 s
 * parts that are listed as they finish, with blocking playlist reloads. hls.js applies them to
 * live streams only, so they can join the player's settings for every source.
 *
 * No `liveSyncDuration` or `liveSyncDurationCount`: either would override the stream's own
 * PART-HOLD-BACK (1.5 s), which is what keeps playback close to the newest part.
 */
export const LIVE_TUNING = {
  // Load parts and reload the playlist with blocking requests (hls.js's default, made explicit).
  lowLatencyMode: true,
  // Behind the target (a slow start, after a stall), play up to 20% faster to catch up rather
  // than staying behind.
  maxLiveSyncPlaybackRate: 1.2,
} satisfies Partial<HlsConfig>;

// The phones' players need no such settings: AVPlayer and ExoPlayer play a Low-Latency HLS stream
// at its PART-HOLD-BACK by themselves. Of what expo-video offers, buffer options cannot bring them
// closer, and a `targetOffsetFromLive` (iOS) below the hold-back would play nearer the edge than
// the stream allows.
