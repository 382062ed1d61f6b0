/**
 * The handle of a pull-to-refresh list, owned by its view model: the list starts a refresh
 * or a load-more when the user pulls, and the view model says when each has completed, which
 * closes the list's indicator.
 */
export class RefreshController {
  private refreshing = false;
  private loading = false;
  private readonly listeners = new Set<() => void>();

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Changes whenever either indicator opens or closes. */
  get snapshot(): string {
    return `${String(this.refreshing)}/${String(this.loading)}`;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the refresh indicator; false when a refresh is already running. */
  beginRefresh(): boolean {
    if (this.refreshing) return false;
    this.refreshing = true;
    this.changed();
    return true;
  }

  /** Opens the load-more indicator; false when a load is already running. */
  beginLoad(): boolean {
    if (this.loading) return false;
    this.loading = true;
    this.changed();
    return true;
  }

  refreshCompleted(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.changed();
  }

  loadComplete(): void {
    if (!this.loading) return;
    this.loading = false;
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}
