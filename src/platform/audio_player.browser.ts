/*
 * Drives one media element for the player's whole life: loading, looping, playing and stopping all
 * act on it, and `playing` is read from its `paused` state rather than tracked separately.
 */
import { AudioPlayBlockedError, type AudioLoopMode, type AudioPlayer } from './audio_player';

function assetHref(path: string): string {
  // A path with a scheme or a leading slash stays as it is; with a base of "/app/", "assets/a.mp3"
  // becomes "/app/assets/a.mp3".
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return import.meta.env.BASE_URL + path;
}

/** An `HTMLAudioElement` per player; looping is the element's own, so repeats have no gap of ours. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;

  constructor(create: () => HTMLAudioElement = () => new Audio()) {
    this.element = create();
    this.element.preload = 'auto';
  }

  get playing(): boolean {
    return !this.element.paused;
  }

  setAsset(path: string): Promise<void> {
    this.element.src = assetHref(path);
    this.element.load();
    return Promise.resolve();
  }

  setLoopMode(mode: AudioLoopMode): Promise<void> {
    this.element.loop = mode === 'one';
    return Promise.resolve();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        throw new AudioPlayBlockedError();
      }
      throw error;
    }
  }

  stop(): Promise<void> {
    this.element.pause();
    // Skips the seek when already at the start.
    if (this.element.currentTime !== 0) this.element.currentTime = 0;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.element.pause();
    // Dropping the source frees the decoder and stops any download still running.
    this.element.removeAttribute('src');
    // Removing the attribute alone leaves the current media selected; loading again makes the
    // element let go of it.
    this.element.load();
    return Promise.resolve();
  }
}
