import { tr } from '../../core/translation.service';
import type { Product } from '../../models/product';
import { ProductRequest } from '../../requests/product.request';
import { Routes, AlertType } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { RefreshController } from '../../utils/refresh_controller';
import { MyBaseViewModel } from '../base.vm';
import { PagedListLoader } from '../paged_list_loader';
import { Services } from '../../services/services';

export interface ProductsOptions {
  productRequest?: ProductRequest;
}

export interface FetchProductsOptions {
  /** True: page 1 replaces the list. False: the next page is appended. */
  initialLoading?: boolean;
}

/**
 * The products tab: the vendor's products page by page, searched by keyword, with
 * pull-to-refresh and load-more, and the entry to details, the forms and deletion. The page
 * number moves on only once a further page has arrived, so a failed load-more asks for the
 * same page again.
 */
export class ProductViewModel extends MyBaseViewModel {
  readonly productRequest: ProductRequest;
  products: Product[] = [];
  /** The last page that arrived. */
  queryPage = 1;
  keyword = '';
  readonly refreshController = new RefreshController();
  private readonly pages: PagedListLoader<Product>;

  constructor(context: ViewContext, options: ProductsOptions = {}) {
    super();
    this.viewContext = context;
    this.productRequest = options.productRequest ?? new ProductRequest();
    this.pages = new PagedListLoader(this, this.refreshController, {
      fetch: (page) => this.productRequest.getProducts(this.keyword, page),
      logLabel: 'Product Error',
    });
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
    void Services.navigation.push(this.viewContext, { name: Routes.product, arguments: product });
  }

  async editProduct(product: Product): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, {
      name: Routes.editProduct,
      arguments: product,
    });
    if (result !== undefined && result !== null) await this.fetchMyProducts();
  }

  async newProduct(): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, { name: Routes.newProduct });
    if (result !== undefined && result !== null) await this.fetchMyProducts();
  }

  /** Asks first; a product whose deletion is already running is left alone. */
  async deleteProduct(product: Product): Promise<void> {
    if (this.busy(product.id)) return;
    const confirmed = await Services.alerts.confirm(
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
        void Services.alerts.dynamic(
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
          Services.toasts.toastError(text);
        },
      },
    );
  }

  private loadFirstPage(): Promise<void> {
    return this.pages.first((products) => {
      this.products = products;
      this.queryPage = 1;
    });
  }

  private loadNextPage(): Promise<void> {
    return this.pages.next(
      () => this.queryPage + 1,
      (products, page) => {
        if (products.length > 0) this.products = [...this.products, ...products];
        this.queryPage = page;
      },
    );
  }
}
