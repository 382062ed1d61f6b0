/**
 * How much the local platform takes from one account, phone, client address or vendor before
 * it refuses with 429 (or 413 for uploads). Safe for a server anyone on the network may reach;
 * tests lower them through the start options, a developer through the variables below.
 */
export interface PlatformLimits {
  /** The span the counts below are taken over, and how long a key is held once over one. */
  windowMs: number;
  signInFailuresPerAccount: number;
  signInFailuresPerClient: number;
  codeSendsPerPhone: number;
  codeSendsPerClient: number;
  /** Between two recovery codes for one phone. */
  codeResendMs: number;
  /** Wrong codes for one phone, whichever of its codes they were tried against. */
  codeFailuresPerPhone: number;
  codeFailuresPerClient: number;
  /** Upload bytes one vendor keeps; past it, that vendor's oldest go. */
  storedUploadBytesPerVendor: number;
  /** Upload bytes one vendor or client address may have on their way in at once. */
  incomingUploadBytesPerSender: number;
  /** Upload bytes on their way in from everyone together. */
  incomingUploadBytes: number;
  /** Push devices not bound to a vendor, and those bound to one, each bounded apart. */
  anonymousPushDevices: number;
  vendorPushDevices: number;
  /** Registrations one client address may send, and the bytes all kept applications hold. */
  registrationsPerClient: number;
  storedApplicationBytes: number;
  /** Answers that tell whether an account has a phone or e-mail, per client address. */
  accountLookupsPerClient: number;
  /** Web sessions kept at once; past it ended ones go, then the oldest. */
  webSessions: number;
  /** Password hashes taken at once, those waiting their turn, and how long one may wait. */
  concurrentHashes: number;
  queuedHashes: number;
  hashWaitMs: number;
}

const MINUTE = 60 * 1000;
const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Readonly<PlatformLimits> = {
  windowMs: 15 * MINUTE,
  signInFailuresPerAccount: 10,
  signInFailuresPerClient: 30,
  codeSendsPerPhone: 5,
  codeSendsPerClient: 20,
  // A wrong code sends the vendor back to "Send OTP": a long wait would stop honest use.
  codeResendMs: 5 * 1000,
  codeFailuresPerPhone: 10,
  codeFailuresPerClient: 30,
  storedUploadBytesPerVendor: 64 * MB,
  incomingUploadBytesPerSender: 32 * MB,
  incomingUploadBytes: 256 * MB,
  anonymousPushDevices: 1000,
  vendorPushDevices: 1000,
  registrationsPerClient: 10,
  storedApplicationBytes: 64 * MB,
  accountLookupsPerClient: 30,
  webSessions: 1000,
  // Node's worker pool has 4 threads: two stay free for reading files.
  concurrentHashes: 2,
  queuedHashes: 100,
  hashWaitMs: 5 * 1000,
};

/** The variable of each limit and the unit it is given in. */
const VARIABLES: Record<keyof PlatformLimits, [name: string, unit: number]> = {
  windowMs: ['LIMIT_WINDOW_SECONDS', 1000],
  signInFailuresPerAccount: ['LIMIT_SIGN_IN_FAILURES_PER_ACCOUNT', 1],
  signInFailuresPerClient: ['LIMIT_SIGN_IN_FAILURES_PER_CLIENT', 1],
  codeSendsPerPhone: ['LIMIT_CODE_SENDS_PER_PHONE', 1],
  codeSendsPerClient: ['LIMIT_CODE_SENDS_PER_CLIENT', 1],
  codeResendMs: ['LIMIT_CODE_RESEND_SECONDS', 1000],
  codeFailuresPerPhone: ['LIMIT_CODE_FAILURES_PER_PHONE', 1],
  codeFailuresPerClient: ['LIMIT_CODE_FAILURES_PER_CLIENT', 1],
  storedUploadBytesPerVendor: ['LIMIT_STORED_UPLOAD_MB_PER_VENDOR', MB],
  incomingUploadBytesPerSender: ['LIMIT_INCOMING_UPLOAD_MB_PER_SENDER', MB],
  incomingUploadBytes: ['LIMIT_INCOMING_UPLOAD_MB', MB],
  anonymousPushDevices: ['LIMIT_ANONYMOUS_PUSH_DEVICES', 1],
  vendorPushDevices: ['LIMIT_VENDOR_PUSH_DEVICES', 1],
  registrationsPerClient: ['LIMIT_REGISTRATIONS_PER_CLIENT', 1],
  storedApplicationBytes: ['LIMIT_STORED_APPLICATIONS_MB', MB],
  accountLookupsPerClient: ['LIMIT_ACCOUNT_LOOKUPS_PER_CLIENT', 1],
  webSessions: ['LIMIT_WEB_SESSIONS', 1],
  concurrentHashes: ['LIMIT_CONCURRENT_HASHES', 1],
  queuedHashes: ['LIMIT_QUEUED_HASHES', 1],
  hashWaitMs: ['LIMIT_HASH_WAIT_SECONDS', 1000],
};

/** The limits the environment sets; the rest keep their defaults. Throws on a bad value. */
export function readLimitSettings(
  env: Readonly<Record<string, string | undefined>>,
): Partial<PlatformLimits> {
  const limits: Partial<PlatformLimits> = {};
  for (const [key, [name, unit]] of Object.entries(VARIABLES) as [
    keyof PlatformLimits,
    [string, number],
  ][]) {
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    if (!/^\d+$/.test(text) || Number(text) < 1) {
      throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
    }
    limits[key] = Number(text) * unit;
  }
  return limits;
}

export function withDefaults(limits: Partial<PlatformLimits> = {}): PlatformLimits {
  return { ...DEFAULT_LIMITS, ...limits };
}
