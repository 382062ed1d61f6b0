import { tr } from '../../core/translation.service';
import { NavigationExtensions } from '../../extensions/navigation.extensions';
import type { Product } from '../../models/product';
import { ProductRequest } from '../../requests/product.request';
import { AlertService, AlertType } from '../../services/alert.service';
import { Routes } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { ToastService } from '../../services/toast.service';
import { errorText } from '../../utils/error_text';
import { RefreshController } from '../../utils/refresh_controller';
import { MyBaseViewModel } from '../base.vm';

export interface ProductsOptions {
  productRequest?: ProductRequest;
}

export interface FetchProductsOptions {
  /** True: page 1 replaces the list. False: the next page is appended. */
  initialLoading?: boolean;
}

/**
 * The products tab: the vendor's products page by page, searched by keyword, with
 * pull-to-refresh and load-more, and the entry to details, the forms and deletion.
 *
 * Every first-page load starts a new list; a reply for a list that has since been replaced
 * (another search, a refresh) is dropped. The page number moves on only once a further page
 * has arrived, so a failed load-more asks for the same page again.
 */
export class ProductViewModel extends MyBaseViewModel {
  readonly productRequest: ProductRequest;
  products: Product[] = [];
  /** The last page that arrived. */
  queryPage = 1;
  keyword = '';
  readonly refreshController = new RefreshController();
  private listGeneration = 0;
  /** The load-more under way; a second pull joins it. */
  private moreLoading: Promise<void> | null = null;

  constructor(context: ViewContext, options: ProductsOptions = {}) {
    super();
    this.viewContext = context;
    this.productRequest = options.productRequest ?? new ProductRequest();
  }

  override initialise(): Promise<void> {
    return this.fetchMyProducts();
  }

  fetchMyProducts({ initialLoading = true }: FetchProductsOptions = {}): Promise<void> {
    return initialLoading ? this.loadFirstPage() : this.loadNextPage();
  }

  /** Runs from the keyboard's submit only; an empty keyword lists everything again. */
  productSearch(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.fetchMyProducts();
  }

  openProductDetails(product: Product): void {
    void NavigationExtensions.push(this.viewContext, { name: Routes.product, arguments: product });
  }

  async editProduct(product: Product): Promise<void> {
    const result = await NavigationExtensions.push(this.viewContext, {
      name: Routes.editProduct,
      arguments: product,
    });
    if (result !== undefined && result !== null) await this.fetchMyProducts();
  }

  async newProduct(): Promise<void> {
    const result = await NavigationExtensions.push(this.viewContext, { name: Routes.newProduct });
    if (result !== undefined && result !== null) await this.fetchMyProducts();
  }

  /** Asks first; a product whose deletion is already running is left alone. */
  async deleteProduct(product: Product): Promise<void> {
    if (this.busy(product.id)) return;
    const confirmed = await AlertService.confirm(
      null,
      `${tr('Are you sure you want to delete')} ${product.name}?`,
      tr('Delete Product'),
    );
    if (!confirmed || this.busy(product.id)) return;
    await this.processDeletion(product);
  }

  /**
   * Busy under the product's id while it runs. A refusal is the server's message in a dialog;
   * a failure without a reply also puts the list into its error state.
   */
  async processDeletion(product: Product): Promise<void> {
    await this.runAction(
      product.id,
      async () => {
        const response = await this.productRequest.deleteProduct(product);
        const deleted = response.errors.length === 0;
        if (deleted) this.products = this.products.filter((entry) => entry.id !== product.id);
        void AlertService.dynamic(
          response.message,
          tr('Delete Product'),
          deleted ? AlertType.success : AlertType.error,
        );
        this.clearErrors();
      },
      {
        logLabel: 'delete product Error',
        onFailure: (error, text) => {
          this.setError(error);
          ToastService.toastError(text);
        },
      },
    );
  }

  private async loadFirstPage(): Promise<void> {
    const generation = ++this.listGeneration;
    this.moreLoading = null;
    this.setBusy(true);
    this.refreshController.refreshCompleted();
    await this.load(generation, 1, (products) => {
      this.products = products;
      this.queryPage = 1;
    });
  }

  private loadNextPage(): Promise<void> {
    if (this.isBusy) {
      // Page 1 of a new list is on its way; no further page of it can be asked for yet.
      this.refreshController.loadComplete();
      return Promise.resolve();
    }
    if (this.moreLoading) return this.moreLoading;
    const page = this.queryPage + 1;
    const loading = this.load(this.listGeneration, page, (products) => {
      if (products.length > 0) this.products = [...this.products, ...products];
      this.queryPage = page;
    }).finally(() => {
      if (this.moreLoading === loading) this.moreLoading = null;
      this.refreshController.loadComplete();
    });
    this.moreLoading = loading;
    return loading;
  }

  private async load(
    generation: number,
    page: number,
    apply: (products: Product[]) => void,
  ): Promise<void> {
    try {
      const products = await this.productRequest.getProducts(this.keyword, page);
      if (generation !== this.listGeneration) return;
      apply(products);
      this.setError(null);
    } catch (error) {
      console.log('Product Error ==> ' + errorText(error));
      if (generation !== this.listGeneration) return;
      this.setError(error);
    } finally {
      if (generation === this.listGeneration) this.setBusy(false);
    }
  }
}
