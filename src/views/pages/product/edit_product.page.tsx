/*
 * Opens the shared product form on the product passed in the route's arguments and saves it
 * through processUpdateProduct.
 */
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { Product } from '../../../models/product';
import { EditProductViewModel } from '../../../view_models/product/edit_product.vm';
import { ProductFormPage } from './widgets/product_form';

/** Opened with the product to change; closes with true once it is saved. */
export function EditProductPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => {
    const product = context.route.arguments;
    // The view model is not built without a real Product: a missing argument or a plain object
    // with the same fields throws here.
    if (!(product instanceof Product)) throw new Error('The edit product page needs a product');
    return new EditProductViewModel(context, product);
  });
  return <ProductFormPage vm={vm} onSave={() => void vm.processUpdateProduct()} />;
}
