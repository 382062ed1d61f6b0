import type { PushTopics } from './push_topics';

export type TopicCall = { action: 'subscribe' | 'unsubscribe'; topic: string };

/** Records every call in order and keeps the resulting set of topics. */
export class MemoryPushTopics implements PushTopics {
  readonly calls: TopicCall[] = [];
  readonly topics = new Set<string>();
  /** When set, calls for this topic fail (as the messaging service does for a bad name). */
  failingTopic: string | null = null;

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ action: 'subscribe', topic });
    if (topic === this.failingTopic) return Promise.reject(new Error(`Invalid topic: ${topic}`));
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ action: 'unsubscribe', topic });
    if (topic === this.failingTopic) return Promise.reject(new Error(`Invalid topic: ${topic}`));
    this.topics.delete(topic);
    return Promise.resolve();
  }
}
