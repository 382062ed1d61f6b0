import type { Product } from '../../models/product';
import { ProductRequest } from '../../requests/product.request';
import type { ViewContext } from '../../services/navigation/view_context';
import { MyBaseViewModel } from '../base.vm';

export interface ProductDetailsOptions {
  productRequest?: ProductRequest;
}

/** One product, shown at once and reloaded from the platform; the list's record is not changed. */
export class ProductDetailsViewModel extends MyBaseViewModel {
  readonly productRequest: ProductRequest;
  product: Product;

  constructor(context: ViewContext, product: Product, options: ProductDetailsOptions = {}) {
    super();
    this.viewContext = context;
    this.product = product;
    this.productRequest = options.productRequest ?? new ProductRequest();
    // The reload starts as soon as the page is up: its spinner shows from the first frame.
    this.setBusyForObject(product, true);
  }

  override initialise(): Promise<void> {
    return this.getProductDetails();
  }

  /** A failed reload keeps what is shown and says nothing: the page already shows the product. */
  async getProductDetails(): Promise<void> {
    await this.runAction(
      this.product,
      async () => {
        this.product = await this.productRequest.getProductDetails(this.product.id);
      },
      { logLabel: 'Product details Error', onFailure: () => {} },
    );
  }
}
