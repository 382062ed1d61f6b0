/**
 * Client of the local platform's push relay, which stands in for the push service: it keeps
 * this device's topics and streams the messages sent to them. The device id and its secret are
 * kept in the app's store, so a reload keeps the topics subscribed at sign-in.
 */

export interface RelayDevice {
  id: string;
  secret: string;
  /** The topics subscribed, so a device the relay forgot (a restart) gets them back. */
  topics: string[];
}

export interface RelayDeviceStore {
  load(): Promise<RelayDevice | null>;
  save(device: RelayDevice): Promise<void>;
}

type Fetch = typeof fetch;

export const RELAY_SECRET_HEADER = 'x-device-secret';

export class RelayRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RelayRequestError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readRelayDevice(value: unknown): RelayDevice | null {
  if (typeof value !== 'string') return null;
  try {
    const json: unknown = JSON.parse(value);
    if (!isObject(json) || typeof json.id !== 'string' || typeof json.secret !== 'string') {
      return null;
    }
    const topics = Array.isArray(json.topics)
      ? json.topics.filter((t): t is string => typeof t === 'string')
      : [];
    return { id: json.id, secret: json.secret, topics };
  } catch {
    return null;
  }
}

async function failure(response: Response): Promise<RelayRequestError> {
  let message = `The push relay answered ${response.status}`;
  try {
    const body: unknown = await response.json();
    if (isObject(body) && typeof body.message === 'string') message = body.message;
  } catch {
    // not JSON: keep the status
  }
  return new RelayRequestError(response.status, message);
}

export class RelayClient {
  private device: RelayDevice | null = null;
  private loading: Promise<RelayDevice> | null = null;

  constructor(
    /** The relay's origin, e.g. "http://127.0.0.1:8080". */
    private readonly origin: string,
    private readonly store: RelayDeviceStore,
    /**
     * The sign-in token, empty when signed out; the relay lets a device join a vendor's topic
     * only for its manager.
     */
    private readonly bearer: () => Promise<string>,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** This device, registered with the relay on first use. */
  current(): Promise<RelayDevice> {
    if (this.device) return Promise.resolve(this.device);
    this.loading ??= (async () => {
      const stored = await this.store.load();
      this.device = stored ?? (await this.register([]));
      return this.device;
    })().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /**
   * Joins a topic for the session signed in now; signed out, it joins nothing. The device may
   * first have to be registered: a session that ends (or gives way to another) meanwhile joins
   * nothing, as its topics were left at its end.
   */
  async subscribe(topic: string): Promise<void> {
    const session = await this.bearer();
    if (session === '') return;
    await this.withDevice(async (device) => {
      const token = await this.bearer();
      if (token !== session) return;
      await this.topicRequest('POST', device, topic, token);
      if (!device.topics.includes(topic)) device.topics.push(topic);
    });
  }

  /** A device never registered has joined nothing: leaving registers none. */
  async unsubscribe(topic: string): Promise<void> {
    if (!this.device && !this.loading && !(await this.store.load())) return;
    await this.withDevice(async (device) => {
      await this.topicRequest('DELETE', device, topic, await this.bearer());
      device.topics = device.topics.filter((t) => t !== topic);
    });
  }

  /** Opens the device's message stream (server-sent events). */
  async openStream(signal: AbortSignal): Promise<Response> {
    const device = await this.current();
    const response = await this.fetchFn(
      this.url(`/push/devices/${encodeURIComponent(device.id)}/stream`),
      {
        headers: { accept: 'text/event-stream', [RELAY_SECRET_HEADER]: device.secret },
        cache: 'no-store',
        signal,
      },
    );
    if (response.status === 401) {
      await this.replaceDevice(device);
      throw new RelayRequestError(401, 'The push relay did not know this device');
    }
    if (!response.ok || !response.body) throw await failure(response);
    return response;
  }

  /** The relay forgot this device (it restarted): register anew and take the topics along. */
  async replaceDevice(lost: RelayDevice): Promise<RelayDevice> {
    if (this.device !== lost && this.device !== null) return this.device;
    this.device = null;
    const fresh = await this.register(lost.topics);
    this.device = fresh;
    for (const topic of lost.topics) {
      try {
        await this.topicRequest('POST', fresh, topic, await this.bearer());
      } catch {
        fresh.topics = fresh.topics.filter((t) => t !== topic);
      }
    }
    await this.store.save(fresh);
    return fresh;
  }

  private async withDevice(work: (device: RelayDevice) => Promise<void>): Promise<void> {
    let device = await this.current();
    try {
      await work(device);
    } catch (error) {
      if (!(error instanceof RelayRequestError) || error.status !== 401) throw error;
      device = await this.replaceDevice(device);
      await work(device);
    }
    await this.store.save(device);
  }

  private async register(topics: string[]): Promise<RelayDevice> {
    const response = await this.fetchFn(this.url('/push/devices'), {
      method: 'POST',
      headers: { accept: 'application/json' },
    });
    if (!response.ok) throw await failure(response);
    const body: unknown = await response.json();
    if (!isObject(body) || typeof body.id !== 'string' || typeof body.secret !== 'string') {
      throw new Error('The push relay sent no device');
    }
    const device: RelayDevice = { id: body.id, secret: body.secret, topics: [...topics] };
    await this.store.save(device);
    return device;
  }

  private async topicRequest(
    method: 'POST' | 'DELETE',
    device: RelayDevice,
    topic: string,
    token: string,
  ) {
    const headers: Record<string, string> = {
      accept: 'application/json',
      [RELAY_SECRET_HEADER]: device.secret,
    };
    if (token !== '') headers.authorization = `Bearer ${token}`;
    const response = await this.fetchFn(
      this.url(
        `/push/devices/${encodeURIComponent(device.id)}/topics/${encodeURIComponent(topic)}`,
      ),
      { method, headers },
    );
    if (!response.ok) throw await failure(response);
  }

  private url(path: string): string {
    return this.origin.replace(/\/+$/, '') + path;
  }
}
