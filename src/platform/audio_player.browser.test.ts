/*
 * Runs the browser audio player over a hand-made element whose `paused` flag follows its play and
 * pause calls, so `playing` can be checked without real media. Each case builds its own element
 * and hands it to the player through the constructor's factory, then reads the effects back from
 * the element.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayBlockedError } from './audio_player';
import { BrowserAudioPlayer } from './audio_player.browser';

/** The parts of an audio element the player uses; jsdom does not play media. */
function fakeElement(play: () => Promise<void> = () => Promise.resolve()) {
  const element = {
    src: '',
    loop: false,
    preload: '',
    paused: true,
    currentTime: 0,
    load: vi.fn(),
    play: vi.fn(() =>
      play().then(() => {
        // Flips only once the given promise resolves, so a refused play leaves the element paused
        // and `playing` false.
        element.paused = false;
      }),
    ),
    pause: vi.fn(() => {
      element.paused = true;
    }),
    removeAttribute: vi.fn((name: string) => {
      // Mirrors the attribute onto the property, which the dispose case reads at its end.
      if (name === 'src') element.src = '';
    }),
  };
  return element;
}

function playerOver(element: ReturnType<typeof fakeElement>) {
  return new BrowserAudioPlayer(() => element as unknown as HTMLAudioElement);
}

describe('BrowserAudioPlayer', () => {
  it('loads the asset under the app base and loops it', async () => {
    const element = fakeElement();
    const player = playerOver(element);
    await player.setAsset('assets/audio/new_order_alert.mp3');
    await player.setLoopMode('one');
    await player.play();
    expect(element.src).toBe('/assets/audio/new_order_alert.mp3');
    expect(element.loop).toBe(true);
    expect(player.playing).toBe(true);
    await player.setLoopMode('off');
    expect(element.loop).toBe(false);
  });

  // Only NotAllowedError is translated; another DOMException must reach the caller unchanged.
  it.each([
    ['NotAllowedError', AudioPlayBlockedError],
    ['NotSupportedError', DOMException],
  ])('a play refused with %s rejects with %o', async (name, kind) => {
    const player = playerOver(fakeElement(() => Promise.reject(new DOMException('no', name))));
    await player.setAsset('assets/audio/new_order_alert.mp3');
    await expect(player.play()).rejects.toBeInstanceOf(kind);
    expect(player.playing).toBe(false);
  });

  it('stop pauses and rewinds; dispose lets go of the source', async () => {
    const element = fakeElement();
    const player = playerOver(element);
    await player.setAsset('assets/audio/new_order_alert.mp3');
    await player.play();
    // The fake never advances its own clock, so without this the rewind to 0 would prove nothing.
    element.currentTime = 0.8;
    await player.stop();
    expect(player.playing).toBe(false);
    expect(element.currentTime).toBe(0);
    await player.dispose();
    expect(element.src).toBe('');
  });
});
