import { MyBaseViewModel, shownByErrorState } from '../base.vm';
import { CustomFaqService } from '../../services/custom_faq.service';
import type { Faq } from '../../models/faq';

/** The FAQ page's state: the list loaded once per visit, and the one open question. */
export class CustomFaqViewModel extends MyBaseViewModel {
  faqs: Faq[] = [];
  /** Whether the first load has ended (with the list or with a failure). */
  loaded = false;
  /** The index of the open question; none at first. */
  openIndex: number | null = null;

  constructor(readonly service: CustomFaqService) {
    super();
  }

  override initialise(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    this.setError(null);
    await this.runAction(
      this,
      async () => {
        this.faqs = await this.service.fetchFaqs();
        this.loaded = true;
      },
      { onFailure: shownByErrorState },
    );
  }

  /** Opens the question and closes the one open before; the open one closes. */
  toggle(index: number): void {
    this.openIndex = this.openIndex === index ? null : index;
    this.notifyListeners();
  }
}
