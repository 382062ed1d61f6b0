/** A named channel on which the page sends texts to the host. */
export class BridgeCallback {
  constructor(
    readonly name: string,
    readonly callBack: (message: string) => void,
  ) {}

  /** Channels are told apart by name only. */
  equals(other: BridgeCallback): boolean {
    return this.name === other.name;
  }

  /** The channels as a set: the first of each name wins. */
  static uniqueByName(callbacks: readonly BridgeCallback[]): BridgeCallback[] {
    const byName = new Map<string, BridgeCallback>();
    for (const callback of callbacks) {
      if (!byName.has(callback.name)) byName.set(callback.name, callback);
    }
    return [...byName.values()];
  }
}
