import { apiBaseUrl } from '../constants/build_settings';
import { Platform } from '../platform/platform';
import type { RealtimeClient, RealtimeClientOptions } from '../platform/realtime_client';
import { SessionExpiry } from './session_expiry.service';
import { AuthServices } from './auth.service';
import { LocalStorageService } from '../core/local_storage.service';
import { errorText } from '../utils/error_text';

const SETTINGS_KEY = 'WebsocketServerSettings';

let instance: WebsocketService | null = null;

/** "/broadcasting/auth" beside the API: the base URL without its trailing "/api". */
export function broadcastingAuthUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '').replace(/\/api$/, '') + '/broadcasting/auth';
}

function parsePort(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`"${text}" is not a realtime port number`);
  return port;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

const TLS_BY_SCHEME: Record<string, boolean> = { ws: false, http: false, wss: true, https: true };

/**
 * Where the realtime server is: "REVERB_HOST" may carry a scheme ("ws://", "wss://") and a
 * port of its own; without a scheme the connection uses TLS, without a port "REVERB_PORT".
 * Plain "ws" goes only to this machine; any other host is reached over TLS.
 */
export function realtimeAddress(
  hostText: string,
  portText: string,
): Pick<RealtimeClientOptions, 'host' | 'port' | 'useTLS'> {
  const port = parsePort(portText);
  const text = hostText.trim();
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(text);
  const authority = (scheme ? text.slice(scheme[0].length) : text).replace(/[/?#].*$/, '');
  const parts =
    /^(\[[0-9A-Fa-f:.]+\])(?::(\d+))?$/.exec(authority) ??
    /^([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::(\d+))?$/.exec(authority);
  if (!parts?.[1]) throw new Error(`"${hostText}" is not a realtime host`);
  const host = parts[1].toLowerCase();
  let useTLS = true;
  if (scheme?.[1] !== undefined) {
    const tls = TLS_BY_SCHEME[scheme[1].toLowerCase()];
    if (tls === undefined) throw new Error(`"${scheme[1]}" is not a realtime scheme`);
    useTLS = tls || !isLoopback(host);
  }
  return { host, port: parts[2] !== undefined ? parsePort(parts[2]) : port, useTLS };
}

/** The realtime server's stored settings and the process's one realtime client. */
export class WebsocketService {
  /** None until `init` succeeds; dropped at logout and at a new sign-in. */
  realtimeClient: RealtimeClient | null = null;
  private building: Promise<void> | null = null;
  /** Counts the drops, so a client still being built when one happens is thrown away. */
  private generation = 0;
  private readonly stopListening: () => void;

  private constructor() {
    // A new account gets a new connection: nothing of the previous session's socket stays.
    this.stopListening = AuthServices.onSessionChange(() => this.dropClient());
  }

  static instance(): WebsocketService {
    instance ??= new WebsocketService();
    return instance;
  }

  saveWebsocketDetails(value: Record<string, unknown>): Promise<boolean> {
    return LocalStorageService.prefs.setString(SETTINGS_KEY, JSON.stringify(value));
  }

  /** The key's text; "" when nothing is stored or the key is absent or null. */
  getWebsocketDetail(key: string): string {
    const stored = LocalStorageService.prefs.getString(SETTINGS_KEY);
    if (stored === null) return '';
    const value = (JSON.parse(stored) as Record<string, unknown> | null)?.[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new TypeError(`Realtime setting "${key}" is not a text`);
    return value;
  }

  /** Builds the realtime client when there is none; a failure is printed and leaves none. */
  async init(): Promise<void> {
    if (this.realtimeClient) return;
    // Two pages opening at once share one build.
    if (!this.building) {
      const building = this.build(this.generation).finally(() => {
        if (this.building === building) this.building = null;
      });
      this.building = building;
    }
    await this.building;
  }

  /** Closes the client; the next `init` builds a new one from the stored settings. */
  dropClient(): void {
    this.generation += 1;
    this.building = null;
    const client = this.realtimeClient;
    this.realtimeClient = null;
    client?.close();
  }

  private async build(generation: number): Promise<void> {
    try {
      // A session that has ended (or none yet) has no realtime: nothing to authorise with.
      if (SessionExpiry.isEnding || (await AuthServices.getAuthBearerToken()) === '') return;
      const address = realtimeAddress(
        this.getWebsocketDetail('REVERB_HOST'),
        this.getWebsocketDetail('REVERB_PORT'),
      );
      const key = this.getWebsocketDetail('REVERB_APP_KEY');
      if (key === '') throw new Error('No realtime application key is stored');
      const client = await Platform.createRealtimeClient({
        ...address,
        key,
        authEndpoint: broadcastingAuthUrl(apiBaseUrl()),
        // The token of the moment, never one kept from the time the client was built.
        authHeaders: async () => ({
          Authorization: 'Bearer ' + (await AuthServices.getAuthBearerToken()),
        }),
      });
      if (generation !== this.generation) {
        // Dropped while it was being built (a logout): it belongs to no session.
        client.close();
        return;
      }
      this.realtimeClient = client;
    } catch (error) {
      console.log('Error: ' + errorText(error));
    }
  }

  static resetForTests(): void {
    instance?.dropClient();
    instance?.stopListening();
    instance = null;
  }
}
