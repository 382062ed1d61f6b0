export type AudioLoopMode = 'off' | 'one';

/**
 * The browser refused to start the sound until the user taps the page (its autoplay rule);
 * a `play()` from a tap handler then succeeds.
 */
export class AudioPlayBlockedError extends Error {
  constructor(message = 'The browser waits for a tap before it plays sound') {
    super(message);
    this.name = 'AudioPlayBlockedError';
  }
}

/** One sound at a time, from the app's own assets. */
export interface AudioPlayer {
  /** The asset by its path under the app's public folder ("assets/audio/x.mp3"). */
  setAsset(path: string): Promise<void>;
  setLoopMode(mode: AudioLoopMode): Promise<void>;
  /** Resolves once the sound runs; rejects with `AudioPlayBlockedError` when a tap is needed. */
  play(): Promise<void>;
  /** Stops and rewinds. */
  stop(): Promise<void>;
  readonly playing: boolean;
  /** Stops and lets go of the loaded sound; the player is not used again. */
  dispose(): Promise<void>;
}
