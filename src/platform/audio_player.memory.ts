import { AudioPlayBlockedError, type AudioLoopMode, type AudioPlayer } from './audio_player';

/** Records what was asked of it; `blockPlay` stands for a browser that waits for a tap. */
export class MemoryAudioPlayer implements AudioPlayer {
  asset: string | null = null;
  loopMode: AudioLoopMode = 'off';
  playing = false;
  plays = 0;
  stops = 0;
  disposed = false;
  /** `play()` rejects with `AudioPlayBlockedError` while this is set. */
  blockPlay = false;
  /** `play()` rejects with this while it is set (and `blockPlay` is not). */
  playFailure: Error | null = null;
  /** `stop()` rejects with this while it is set. */
  stopFailure: Error | null = null;

  setAsset(path: string): Promise<void> {
    this.asset = path;
    return Promise.resolve();
  }

  setLoopMode(mode: AudioLoopMode): Promise<void> {
    this.loopMode = mode;
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.plays++;
    if (this.blockPlay) return Promise.reject(new AudioPlayBlockedError());
    if (this.playFailure) return Promise.reject(this.playFailure);
    if (this.asset === null) return Promise.reject(new Error('No sound is loaded'));
    this.playing = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    if (this.stopFailure) return Promise.reject(this.stopFailure);
    this.playing = false;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.playing = false;
    this.disposed = true;
    return Promise.resolve();
  }
}
