/*
 * Shows the vendor's price sheets in a refreshable list, with a floating button for a new one. The
 * view model owns the list, the busy and error flags and all actions; the page only passes taps on
 * to it. Retry and pull to refresh both run the same fetch. `isBusy` covers the list as a whole,
 * while `busy(pricing.id)` marks just the row whose sheet is being worked on.
 */
import { Button } from '@mantine/core';
import { IconPlus } from '@tabler/icons-react';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { tr } from '../../../core/translation.service';
import { PackageTypePricingViewModel } from '../../../view_models/package_types/package_type_pricing.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomListView } from '../../../widgets/custom_list_view';
import { rowKeys } from '../../../widgets/list_blocks';
import { PageHeading } from '../../../widgets/page_heading';
import { LoadingError } from '../../../widgets/states/loading_error';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';
import { PackageTypePricingListItem } from './widgets/package_type_pricing.list_item';

/** The parcel vendor's catalogue tab: its price sheets, each with its actions. */
export function PackagePricingPage() {
  // Handed to the view model when it is made, so this hook has to run first.
  const context = useViewContext();
  // The model's own start loads the list; the page asks for nothing more.
  const { vm } = useViewModel(() => new PackageTypePricingViewModel(context));
  // Read once per render, so the rows, their keys and the check for an empty list all work on the
  // same array.
  const pricings = vm.pricings;
  // The list looks keys up by position: row 2 takes `keys[2]`, or the number 2 if there is none.
  // The keys must therefore come from the same array, in the same order, as `dataSet`; a filtered
  // or sorted copy in one place only would give rows the wrong keys.
  const keys = rowKeys(pricings);

  return (
    <BasePage
      body={
        <div
          data-testid="pricing-page"
          style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <PageHeading title={tr('Package Type Pricing')} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <CustomListView
              dataSet={pricings}
              isLoading={vm.isBusy}
              // A failed change or reload keeps the sheets shown; only an empty list says why.
              hasError={vm.hasError && pricings.length === 0}
              errorWidget={<LoadingError onRetry={() => void vm.fetchMyPricings()} />}
              itemKey={(_pricing, index) => keys[index] ?? index}
              itemBuilder={(pricing) => (
                <PackageTypePricingListItem
                  pricing={pricing}
                  busy={vm.busy(pricing.id)}
                  onEditPressed={(p) => void vm.editPricing(p)}
                  onStatusPressed={(p) => void vm.changePricingStatus(p)}
                  onDeletePressed={(p) => void vm.deletePricing(p)}
                />
              )}
              padding="10px 20px 96px"
              canRefresh
              refreshController={vm.refreshController}
              onRefresh={() => vm.fetchMyPricings()}
            />
          </div>
        </div>
      }
      fab={
        <Button
          size="lg"
          radius="xl"
          color="primary"
          h={MIN_TAP_SIZE + 12}
          leftSection={<IconPlus size={22} />}
          data-testid="new-pricing"
          onClick={() => void vm.newPackageTypePricing()}
          styles={{ label: { color: '#ffffff' }, section: { color: '#ffffff' } }}
        >
          {tr('New Pricing')}
        </Button>
      }
    />
  );
}
