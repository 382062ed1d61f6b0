/** A newer version of the app that has been fetched and waits to take over. */
export interface AppUpdate {
  /** True while a new version is installed and waiting. */
  readonly waiting: boolean;
  /** Called whenever `waiting` changes. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over; the app restarts in it. */
  apply(): Promise<void>;
}
