/*
 * Exercises the scanner trait with a real navigator and an in-memory camera, from opening the
 * dialog through starting the camera to the result. Opening and starting are separate calls, as
 * the dialog's view starts the camera once it is there, so the tests can also close either side in
 * between. Whichever way a scan ends, the camera has to be stopped and the dialog's promise
 * settled. Console output is captured throughout, because the scanned text must not appear in it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Platform } from '../../platform/platform';
import { MemoryQrScanner } from '../../platform/qr_scanner.memory';
import { AppNavigator } from '../../services/navigation/navigator';
import type { ViewContext } from '../../services/navigation/view_context';
import { QrcodeScannerTrait } from './qrcode_scanner.trait';
import { Routes } from '../../services/navigation/route_names';

/**
 * A distinctive text, so that the check after each test can find it anywhere in the captured log.
 */
const CODE = 'scanned-secret';

let navigator: AppNavigator;
let context: ViewContext;
let camera: MemoryQrScanner;
let log: MockInstance<typeof console.log>;
const host = () => document.createElement('div');

/** Opens the scanner and starts its camera the way the dialog's view does. */
async function openAndStart(trait: QrcodeScannerTrait) {
  // Not awaited: the promise settles only when the dialog closes, while the camera has yet to
  // start.
  const result = trait.openScanner(context);
  const dialog = navigator.top!;
  expect(dialog).toMatchObject({
    name: Routes.qrScanner,
    kind: 'dialog',
    dismissible: true,
  });
  const stopView = trait.startCamera(host());
  // The camera starts asynchronously. Waiting for the controller makes sure a code shown next has
  // a running camera to arrive at.
  await vi.waitFor(() => expect(trait.controller).not.toBeNull());
  return { result, stopView };
}

beforeEach(() => {
  navigator = new AppNavigator();
  void navigator.replaceAll({ name: 'login' });
  context = { navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' };
  camera = new MemoryQrScanner(null, { flash: true });
  Platform.install({ qrScanner: camera });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Read before the mocks are restored, as restoring also clears the recorded calls. Arguments are
  // joined, so the code is found in any position.
  const printed = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
  expect(printed).not.toContain(CODE);
  vi.restoreAllMocks();
});

describe('QrcodeScannerTrait.openScanner', () => {
  it('the first code closes the dialog once with its text; later codes change nothing', async () => {
    const trait = new QrcodeScannerTrait();
    const { result } = await openAndStart(trait);
    const input = document.createElement('input');
    document.body.append(input);
    // Focus is placed in a field to prove that it is gone once the scan has closed the dialog.
    input.focus();
    camera.show(CODE);
    camera.show('second-code');
    expect(await result).toBe(CODE);
    // Only the dialog closed, not the page below it.
    expect(navigator.stack.map((route) => route.name)).toEqual(['login']);
    // Exactly one stop, although two codes were shown: the second neither replaces the result nor
    // ends the scan again.
    expect([camera.running, camera.stops]).toEqual([false, 1]);
    expect(document.activeElement).not.toBe(input);
    expect(log).toHaveBeenCalledWith('Results ==> (code scanned)');
    input.remove();
  });

  it('closed without a scan gives none and stops the camera', async () => {
    const trait = new QrcodeScannerTrait();
    const { result } = await openAndStart(trait);
    await navigator.back();
    expect(await result).toBeNull();
    expect(camera.running).toBe(false);
    expect(log).toHaveBeenCalledWith('Results ==> null');
  });

  it('a second call while open shares the one dialog', async () => {
    const trait = new QrcodeScannerTrait();
    const { result } = await openAndStart(trait);
    const again = trait.openScanner(context);
    // The login page and one dialog. The second call adds no route, yet both promises receive the
    // code.
    expect(navigator.stack).toHaveLength(2);
    camera.show(CODE);
    expect(await Promise.all([result, again])).toEqual([CODE, CODE]);
  });

  it('starts each opening with the torch off', async () => {
    const trait = new QrcodeScannerTrait();
    const first = await openAndStart(trait);
    // Turns the torch on in the first opening, so the value after reopening shows a reset and not
    // just the initial state.
    await trait.toggleFlash(true);
    navigator.pop();
    await first.result;
    first.stopView();
    void trait.openScanner(context);
    expect(trait.flashOn).toBe(false);
  });
});

describe('the camera view', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with a torch %s offers the switch: %s', async (flash, offered) => {
    // Overrides the torch that `beforeEach` gives the camera; it has to be set before the camera
    // starts.
    camera.flashAvailable = flash;
    const trait = new QrcodeScannerTrait();
    await openAndStart(trait);
    await vi.waitFor(() => expect(trait.flashAvailable).toBe(offered));
  });

  it('the switch keeps its value and drives the torch; a torch that refuses turns it back', async () => {
    const trait = new QrcodeScannerTrait();
    await openAndStart(trait);
    await trait.toggleFlash(true);
    expect([trait.flashOn, camera.flashOn]).toEqual([true, true]);
    await trait.toggleFlash(false);
    expect([trait.flashOn, camera.flashOn]).toEqual([false, false]);
    // The torch goes away while the camera runs, so the next attempt to switch it on is refused
    // and the switch must fall back to off.
    camera.flashAvailable = false;
    await trait.toggleFlash(true);
    expect(trait.flashOn).toBe(false);
  });

  it('a camera that cannot open is reported to the dialog', async () => {
    camera.failure = new Error('Camera not found.');
    const trait = new QrcodeScannerTrait();
    void trait.openScanner(context);
    // Started directly and not through `openAndStart`, which waits for a controller that a failing
    // camera is not expected to give.
    trait.startCamera(host());
    await vi.waitFor(() => expect(trait.cameraError).toBe('Camera not found.'));
  });

  it('a camera that opens after the dialog has closed is stopped on arrival', async () => {
    let open!: () => void;
    const start = camera.start.bind(camera);
    // Holds the camera back: the bound original `start` runs only when the test calls `open`,
    // which puts the closing of the dialog before the camera's arrival.
    camera.start = (element, onCode) =>
      new Promise((resolve) => (open = () => resolve(start(element, onCode))));
    const trait = new QrcodeScannerTrait();
    const result = trait.openScanner(context);
    trait.startCamera(host());
    navigator.pop();
    expect(await result).toBeNull();
    open();
    // The late camera is stopped once and never becomes the controller, so it does not keep
    // running behind a closed dialog.
    await vi.waitFor(() => expect(camera.stops).toBe(1));
    expect(trait.controller).toBeNull();
  });

  it('a view gone before its camera started stops that camera on arrival', async () => {
    const trait = new QrcodeScannerTrait();
    void trait.openScanner(context);
    const stopView = trait.startCamera(host());
    // Called in the same turn as the start, before the camera can arrive. The dialog is still open
    // here, so it is the view's own stop that must end the camera.
    stopView();
    await vi.waitFor(() => expect(camera.stops).toBe(1));
    expect(camera.running).toBe(false);
    expect(trait.controller).toBeNull();
  });
});
