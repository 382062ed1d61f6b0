/*
 * Opens the shared pricing form on the pricing passed in the route's arguments and saves it
 * through processUpdate.
 */
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { PackageTypePricing } from '../../../models/package_type';
import { ManagePackageTypePricingViewModel } from '../../../view_models/package_types/manage_package_type_pricing.vm';
import { PricingFormPage } from './widgets/pricing_form';

/** Opened with the pricing to change; closes with true once it is saved. */
export function EditPackagePricingPage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => {
    const pricing = context.route.arguments;
    // The instanceof check turns away a plain object of the same shape and narrows the type for
    // the constructor below.
    if (!(pricing instanceof PackageTypePricing))
      throw new Error('The edit pricing page needs a pricing');
    return new ManagePackageTypePricingViewModel(context, pricing);
  });
  // The titles go in untranslated because the form translates them itself.
  return (
    <PricingFormPage
      vm={vm}
      title="Edit Package Type Pricing"
      saveTitle="Update Pricing"
      onSave={() => void vm.processUpdate()}
    />
  );
}
