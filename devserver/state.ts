import { randomBytes } from 'node:crypto';
import { AccountState } from './accounts';
import { makeCredential, randomPassword } from './credentials';
import { withDefaults, type PlatformLimits } from './limit_settings';
import { OrderChanges } from './order_changes';
import { RequestLog } from './request_log';
import {
  DEMO_EMAIL,
  OTHER_MANAGER_EMAIL,
  createSeed,
  type DemoCredential,
  type Seed,
} from './seed';

/** Switches that tests flip through the developer endpoint. */
export interface DevControl {
  /** "/api/app/settings" answers 500 with a message while set. */
  failSettings: boolean;
  /** Rows per page of the sales and earnings reports. */
  reportPageSize: number;
}

export const REPORT_PAGE_SIZE = 10;

function defaultControl(): DevControl {
  return { failSettings: false, reportPageSize: REPORT_PAGE_SIZE };
}

export interface PlatformStateOptions {
  demoPassword: string;
  /** The code the demo sign-in QR code holds; a random one when not given. */
  demoQrCode?: string;
  /** The other vendor's manager; a random password, never shown, when not given. */
  otherManagerPassword?: string;
  /** The moment the seed's dates count from; tests may pin it. */
  now?: () => Date;
  /** Limits other than the defaults. */
  limits?: Partial<PlatformLimits>;
  /** The clock the limits run on, in milliseconds. */
  clock?: () => number;
}

/** Everything the local platform holds; all in memory, gone when the process ends. */
export class PlatformState {
  seed: Seed;
  control: DevControl;
  readonly demoEmail = DEMO_EMAIL;
  /** Application key of the realtime server: a public identifier in the Pusher protocol. */
  readonly realtimeAppKey = randomBytes(10).toString('hex');
  /** Signs private-channel subscriptions; new at every start and never sent anywhere. */
  readonly realtimeAppSecret = randomBytes(32).toString('hex');
  /** Every change of an order through the API is announced here. */
  readonly orderChanges = new OrderChanges();
  readonly limits: PlatformLimits;
  /** The clock the limits run on. */
  readonly clock: () => number;
  /** Tokens, recovery codes and applications; kept across a reset so sign-ins survive it. */
  readonly accounts: AccountState;
  /** The API requests as received, for tests; secrets masked. */
  readonly requestLog = new RequestLog();
  /** Only a hash of the demo QR code is kept, like the password. */
  readonly qrCredential: DemoCredential;
  private readonly credential: DemoCredential;
  private readonly otherCredential: DemoCredential;
  private readonly now: () => Date;

  constructor(options: PlatformStateOptions) {
    this.now = options.now ?? (() => new Date());
    this.limits = withDefaults(options.limits);
    this.clock = options.clock ?? Date.now;
    this.accounts = new AccountState(this.limits, this.clock);
    // Hashed once, so a reset keeps the sign-in that was printed at start.
    this.credential = makeCredential(DEMO_EMAIL, options.demoPassword);
    this.otherCredential = makeCredential(
      OTHER_MANAGER_EMAIL,
      options.otherManagerPassword ?? randomPassword(),
    );
    this.qrCredential = makeCredential('qrcode', options.demoQrCode ?? randomPassword());
    this.seed = createSeed(this.credential, this.now(), this.otherCredential);
    this.control = defaultControl();
  }

  /** Back to the seed data and default switches, with no failed try counted. */
  reset(): void {
    this.seed = createSeed(this.credential, this.now(), this.otherCredential);
    this.control = defaultControl();
    this.accounts.clearLimits();
  }
}
