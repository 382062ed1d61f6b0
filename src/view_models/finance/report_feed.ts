import { RefreshController } from '../../utils/refresh_controller';

/** One page of a report for a range, by page number (from 1). */
export type ReportPageLoader<Row> = (page: number) => Promise<Row[]>;

export interface ReportFeedHooks {
  changed(): void;
  failed(error: unknown): void;
  /**
   * A load of the list shown has ended, with its failure (none on success); `again` asks for
   * the same page once more, while the list is still the one shown.
   */
  settled(failure: unknown, again: () => Promise<void>): void;
}

/**
 * The rows of one paged report and the grid source built from them. Loads are ordered: a
 * first page starts a new list, and a reply for a list since replaced (a new range, a pull, a
 * newer first page) is dropped. The page counter moves on only once its page has loaded.
 */
export class ReportFeed<Row, Source> {
  /** The last page loaded. */
  page = 1;
  rows: Row[] = [];
  source: Source;
  /** A first page is on its way: the grid is empty and shows its spinner. */
  loading = false;
  readonly refreshController = new RefreshController();
  private generation = 0;
  private firstPage: Promise<void> | null = null;
  private nextPage: Promise<void> | null = null;

  constructor(
    private readonly load: ReportPageLoader<Row>,
    private readonly makeSource: (rows: readonly Row[]) => Source,
    private readonly hooks: ReportFeedHooks,
  ) {
    this.source = makeSource([]);
  }

  /** Page 1 again, replacing the rows. */
  fetchFirst(): Promise<void> {
    const generation = ++this.generation;
    this.nextPage = null;
    this.refreshController.refreshCompleted();
    this.source = this.makeSource([]);
    this.loading = true;
    this.hooks.changed();
    const loading = this.fetch(
      generation,
      1,
      (rows) => rows,
      () => this.fetchFirst(),
    ).finally(() => {
      if (generation !== this.generation) return;
      this.firstPage = null;
      this.loading = false;
      this.hooks.changed();
    });
    this.firstPage = loading;
    return loading;
  }

  /** The page after the last one loaded, appended; a second call joins the one under way. */
  async fetchMore(): Promise<void> {
    // Page 1 of a new list has to be there before a page after it can be asked for.
    while (this.firstPage) await this.firstPage;
    this.nextPage ??= this.fetchNext();
    await this.nextPage;
  }

  private fetchNext(): Promise<void> {
    const generation = this.generation;
    const wanted = this.page + 1;
    const loading = this.fetch(
      generation,
      wanted,
      (rows) => [...this.rows, ...rows],
      () => this.fetchMore(),
    ).finally(() => {
      if (this.nextPage === loading) this.nextPage = null;
      this.refreshController.loadComplete();
    });
    return loading;
  }

  private async fetch(
    generation: number,
    page: number,
    combine: (rows: Row[]) => Row[],
    again: () => Promise<void>,
  ): Promise<void> {
    let failure: unknown = null;
    try {
      const rows = await this.load(page);
      if (generation !== this.generation) return;
      this.rows = combine(rows);
      this.page = page;
      this.source = this.makeSource(this.rows);
      this.hooks.changed();
    } catch (error) {
      if (generation !== this.generation) return;
      failure = error;
      this.hooks.failed(error);
    }
    this.hooks.settled(failure, () =>
      generation === this.generation ? again() : Promise.resolve(),
    );
  }
}
