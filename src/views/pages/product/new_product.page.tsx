/*
 * Opens the shared product form for a new product and saves it through processNewProduct.
 */
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { NewProductViewModel } from '../../../view_models/product/new_product.vm';
import { ProductFormPage } from './widgets/product_form';

/** Closes with true once the new product is saved. */
export function NewProductPage() {
  const context = useViewContext();
  // Nothing is read from the route's arguments, unlike on the edit page.
  const { vm } = useViewModel(() => new NewProductViewModel(context));
  return <ProductFormPage vm={vm} onSave={() => void vm.processNewProduct()} />;
}
