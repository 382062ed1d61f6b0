/*
 * Opens the shared pricing form with nothing filled in from an existing pricing and saves it
 * through processNewPricing.
 */
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { ManagePackageTypePricingViewModel } from '../../../view_models/package_types/manage_package_type_pricing.vm';
import { PricingFormPage } from './widgets/pricing_form';

/** Closes with true once the new pricing is saved. */
export function NewPackagePricingPage() {
  const context = useViewContext();
  // Leaving out the second argument sets this apart from the edit page, which passes its pricing
  // to the same view model.
  const { vm } = useViewModel(() => new ManagePackageTypePricingViewModel(context));
  return (
    <PricingFormPage
      vm={vm}
      title="New Package Type Pricing"
      saveTitle="Save Pricing"
      onSave={() => void vm.processNewPricing()}
    />
  );
}
