import type { PushTopics } from './push_topics';
import type { RelayClient } from './push_relay_client';
import { BrowserHttpClient } from './http_client.browser';

const http = new BrowserHttpClient();

/**
 * A browser cannot join a topic by itself: the push relay of the local platform does it for
 * this device.
 */
export class RelayPushTopics implements PushTopics {
  constructor(private readonly relay: RelayClient) {}

  subscribeToTopic(topic: string): Promise<void> {
    return this.relay.subscribe(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.relay.unsubscribe(topic);
  }
}

export interface PushTokenSource {
  /** The push token of this browser, once messaging has started; null before. */
  currentToken(): string | null;
  onToken(listener: (token: string) => void): () => void;
}

export interface WantedTopicsStore {
  load(): Promise<string[]>;
  save(topics: string[]): Promise<void>;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Topics of a Firebase web push token. Only a server can bind a web token to a topic, and the
 * platform API names no endpoint for it: this posts {"token", "topic"} to
 * "/push/topics/subscribe" and "/push/topics/unsubscribe" under the API base URL, which the
 * platform has to offer. A web token exists only once notifications are allowed, so topics
 * asked for before that (sign-in comes first) are kept and sent when the token arrives.
 */
export class ApiPushTopics implements PushTopics {
  private wanted: Promise<Set<string>> | null = null;

  constructor(
    private readonly apiBaseUrl: () => string,
    private readonly tokens: PushTokenSource,
    private readonly store: WantedTopicsStore,
    private readonly bearer: () => Promise<string>,
    private readonly fetchFn: Fetch = (input, init) => http.fetch(input, init),
  ) {
    tokens.onToken(() => void this.flush());
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const wanted = await this.topics();
    wanted.add(topic);
    await this.store.save([...wanted]);
    const token = this.tokens.currentToken();
    if (token !== null) await this.send('subscribe', token, topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const wanted = await this.topics();
    wanted.delete(topic);
    await this.store.save([...wanted]);
    const token = this.tokens.currentToken();
    if (token !== null) await this.send('unsubscribe', token, topic);
  }

  private topics(): Promise<Set<string>> {
    this.wanted ??= this.store.load().then((topics) => new Set(topics));
    return this.wanted;
  }

  private async flush(): Promise<void> {
    const token = this.tokens.currentToken();
    if (token === null) return;
    for (const topic of await this.topics()) {
      try {
        await this.send('subscribe', token, topic);
      } catch {
        console.log('Unable to subscribe to:: ' + topic);
      }
    }
  }

  private async send(action: 'subscribe' | 'unsubscribe', token: string, topic: string) {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    const bearer = await this.bearer();
    if (bearer !== '') headers.authorization = `Bearer ${bearer}`;
    const response = await this.fetchFn(`${this.apiBaseUrl()}/push/topics/${action}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ token, topic }),
    });
    if (response.status !== 200) {
      throw new Error(`Topic ${action} answered ${response.status}`);
    }
  }
}
