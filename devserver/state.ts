import { randomBytes } from 'node:crypto';
import { makeCredential } from './credentials';
import { DEMO_EMAIL, createSeed, type DemoCredential, type Seed } from './seed';

/** Switches that tests flip through the developer endpoint. */
export interface DevControl {
  /** "/api/app/settings" answers 500 with a message while set. */
  failSettings: boolean;
}

function defaultControl(): DevControl {
  return { failSettings: false };
}

export interface PlatformStateOptions {
  demoPassword: string;
  /** The moment the seed's dates count from; tests may pin it. */
  now?: () => Date;
}

/** Everything the local platform holds; all in memory, gone when the process ends. */
export class PlatformState {
  seed: Seed;
  control: DevControl;
  readonly demoEmail = DEMO_EMAIL;
  /** Application key of the realtime server: a public identifier in the Pusher protocol. */
  readonly realtimeAppKey = randomBytes(10).toString('hex');
  private readonly credential: DemoCredential;
  private readonly now: () => Date;

  constructor(options: PlatformStateOptions) {
    this.now = options.now ?? (() => new Date());
    // Hashed once, so a reset keeps the sign-in that was printed at start.
    this.credential = makeCredential(DEMO_EMAIL, options.demoPassword);
    this.seed = createSeed(this.credential, this.now());
    this.control = defaultControl();
  }

  /** Back to the seed data and default switches. */
  reset(): void {
    this.seed = createSeed(this.credential, this.now());
    this.control = defaultControl();
  }
}
