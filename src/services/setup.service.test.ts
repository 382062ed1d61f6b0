/*
 * Runs the one-time set-up on the shared services, with the phone utility stubbed, an in-memory
 * lifecycle and a captured console. The captured lines are the record of which steps ran and in
 * what order. One test follows a full run and then sends lifecycle events; the other rejects
 * inside the notification step and looks at what was left out.
 */
import { MemoryAppLifecycle } from '../platform/app_lifecycle.memory';
import { Platform } from '../platform/platform';
import { Services, resetServicesForTests } from './services';

function logged(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

describe('SetupService.init', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    resetServicesForTests();
    // Comes after the reset, so the stub sits on the phone utility the coming test will use.
    vi.spyOn(Services.phoneUtil, 'init').mockResolvedValue();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('runs every step once, in order, and listens to the lifecycle', async () => {
    const lifecycle = new MemoryAppLifecycle();
    Platform.install({ appLifecycle: lifecycle });
    await Services.setup.init();
    // The second call has to return at once: the list below is compared whole, so another run
    // would add eight more lines and fail.
    await Services.setup.init();
    expect(logged(log)).toEqual([
      'SetupService: Starting app initialization...',
      'SetupService: Initializing phone utility...',
      'SetupService: Phone utility initialized successfully',
      'SetupService: Initializing notifications...',
      'SetupService: Notifications initialized successfully',
      'SetupService: Initializing Firebase...',
      'SetupService: Firebase initialized successfully',
      'SetupService: App initialization completed successfully',
    ]);
    expect(Services.backgroundMessages.handler).not.toBeNull();
    // Sent after the full comparison above, so the last two lines are the ones these events print.
    lifecycle.emitState('resumed');
    lifecycle.emitUserLeave();
    expect(logged(log).slice(-2)).toEqual([
      '[Lifecycle] App resumed',
      '[Lifecycle] onUserLeaveHint triggered',
    ]);
  });

  it('skips the rest after a failed step and is not tried again', async () => {
    // Rejects the second of the three awaited calls in the notification step: the phone step has
    // passed and Firebase is not reached.
    vi.spyOn(Services.notifications, 'clearIrrelevantNotificationChannels').mockRejectedValue(
      new Error('no channels'),
    );
    const messaging = vi.spyOn(Services.firebase, 'setUpFirebaseMessaging');
    await expect(Services.setup.init()).resolves.toBeUndefined();
    await Services.setup.init();
    // One failure prints two lines: the step adds its own prefix and rethrows, then the catch in
    // init prints the same error. The second init call adds nothing after them.
    expect(logged(log).slice(-2)).toEqual([
      'SetupService: Error initializing notifications: Error: no channels',
      'SetupService: Error during initialization: Error: no channels',
    ]);
    expect(messaging).not.toHaveBeenCalled();
    // The flag tells that a run has ended, not that it succeeded.
    expect(Services.setup.isSetUp).toBe(true);
    expect(Services.lifecycle.isListening).toBe(false);
  });
});
