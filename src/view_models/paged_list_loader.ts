import { errorText } from '../utils/error_text';
import type { RefreshController } from '../utils/refresh_controller';
import type { MyBaseViewModel } from './base.vm';

export interface PagedListOptions<T> {
  /** One page of the list as it stands now (filter, keyword). */
  fetch: (page: number) => Promise<T[]>;
  /** The start of the log line of a failed load. */
  logLabel: string;
  /** A page that failed for want of network loads again once the network is back. */
  healsAfterOutage?: boolean;
}

/**
 * Loads a list page by page for its view model. Every first page starts a new list and
 * keeps the model busy; a reply for a list that has since been replaced (another filter or
 * search, a refresh) is dropped, so it can never land in the new one; a second pull while a
 * further page loads joins that load instead of asking for another page. A failure is logged
 * and becomes the model's error, which its list shows with a retry; with `healsAfterOutage` a
 * page that failed for want of network is asked for again once the network is back.
 */
export class PagedListLoader<T> {
  /** Bumped by every first page; a reply of an older list is dropped. */
  private generation = 0;
  private moreLoading: Promise<void> | null = null;
  /** Whether the current list has its page 1; until then no further page of it is asked for. */
  private firstLoaded = true;

  constructor(
    private readonly model: MyBaseViewModel,
    private readonly refreshController: RefreshController,
    private readonly options: PagedListOptions<T>,
  ) {}

  /** Page 1; `apply` gets it only while it is still the current list. */
  first(apply: (items: T[]) => void): Promise<void> {
    const generation = ++this.generation;
    // A load-more of the list being replaced no longer counts.
    this.moreLoading = null;
    this.firstLoaded = false;
    this.model.setBusy(true);
    this.refreshController.refreshCompleted();
    const applyFirst = (items: T[]) => {
      this.firstLoaded = true;
      apply(items);
    };
    return this.load(generation, 1, applyFirst, () => this.first(apply));
  }

  /**
   * The next page: `nextPage` is asked for its number only when a load starts, and `apply`
   * gets the page's items (with that number) only while its list is current.
   */
  next(nextPage: () => number, apply: (items: T[], page: number) => void): Promise<void> {
    if (this.model.isBusy || !this.firstLoaded) {
      // Page 1 of a new list is on its way, or failed and is asked for again: a further page
      // of it cannot be asked for yet (its retry would take the place of page 1's).
      this.refreshController.loadComplete();
      return Promise.resolve();
    }
    if (this.moreLoading) return this.moreLoading;
    const page = nextPage();
    const loading = this.load(
      this.generation,
      page,
      (items) => apply(items, page),
      () => this.next(() => page, apply),
      // Closed in the same turn as the rows land: one render for both, not two.
      () => this.refreshController.loadComplete(),
    ).finally(() => {
      if (this.moreLoading === loading) this.moreLoading = null;
    });
    this.moreLoading = loading;
    return loading;
  }

  /** `again` is the same load, asked for once more when it failed for want of network. */
  private async load(
    generation: number,
    page: number,
    apply: (items: T[]) => void,
    again: () => Promise<void>,
    settled?: () => void,
  ): Promise<void> {
    let failure: unknown = null;
    try {
      const items = await this.options.fetch(page);
      if (generation !== this.generation) return;
      apply(items);
      this.model.setError(null);
    } catch (error) {
      console.log(`${this.options.logLabel} ==> ${errorText(error)}`);
      if (generation !== this.generation) return;
      failure = error;
      this.model.setError(error);
    } finally {
      if (generation === this.generation) this.model.setBusy(false);
      settled?.();
    }
    if (this.options.healsAfterOutage) {
      // Only while its list is still the one shown: a newer list has its own loads.
      this.model.retryWhenBack(this, failure, () =>
        generation === this.generation ? again() : undefined,
      );
    }
  }
}
