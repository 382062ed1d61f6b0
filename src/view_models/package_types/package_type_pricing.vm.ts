import { tr } from '../../core/translation.service';
import type { PackageTypePricing } from '../../models/package_type';
import { PackageTypePricingRequest } from '../../requests/package_type_pricing.request';
import { Routes, AlertType } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { RefreshController } from '../../utils/refresh_controller';
import { MyBaseViewModel, type ActionOptions } from '../base.vm';
import { PagedListLoader } from '../paged_list_loader';
import { Services } from '../../services/services';

export interface PackageTypePricingOptions {
  pricingRequest?: PackageTypePricingRequest;
}

/**
 * The parcel vendor's catalogue tab: its price sheet per package type, with the entry to the
 * two forms, activation and deletion. Each pricing is busy under its id while it changes.
 */
export class PackageTypePricingViewModel extends MyBaseViewModel {
  readonly pricingRequest: PackageTypePricingRequest;
  pricings: PackageTypePricing[] = [];
  readonly refreshController = new RefreshController();
  private readonly list: PagedListLoader<PackageTypePricing>;

  constructor(context: ViewContext, options: PackageTypePricingOptions = {}) {
    super();
    this.viewContext = context;
    this.pricingRequest = options.pricingRequest ?? new PackageTypePricingRequest();
    // One page only: the platform sends the whole sheet at once.
    this.list = new PagedListLoader(this, this.refreshController, {
      fetch: () => this.pricingRequest.getPricings(),
      logLabel: 'Package Type Pricing Error',
    });
  }

  override initialise(): Promise<void> {
    return this.fetchMyPricings();
  }

  /** A reply of a load that a later one replaced is dropped. */
  fetchMyPricings(): Promise<void> {
    return this.list.first((pricings) => {
      this.pricings = pricings;
      this.refreshController.loadComplete();
    });
  }

  async newPackageTypePricing(): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, {
      name: Routes.newPackagePricing,
    });
    if (result !== undefined && result !== null) await this.fetchMyPricings();
  }

  async editPricing(pricing: PackageTypePricing): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, {
      name: Routes.editPackagePricing,
      arguments: pricing,
    });
    if (result !== undefined && result !== null) await this.fetchMyPricings();
  }

  /** Asks first; a pricing that is already changing is left alone. */
  async deletePricing(pricing: PackageTypePricing): Promise<void> {
    if (this.busy(pricing.id)) return;
    const confirmed = await Services.alerts.confirm(
      null,
      `${tr('Are you sure you want to delete')} ${pricing.packageType.name}?`,
      tr('Delete Pricing'),
    );
    if (!confirmed || this.busy(pricing.id)) return;
    await this.processDeletion(pricing);
  }

  async changePricingStatus(pricing: PackageTypePricing): Promise<void> {
    if (this.busy(pricing.id)) return;
    const change = pricing.isActive === 1 ? 'Deactivate' : 'Activate';
    const confirmed = await Services.alerts.confirm(
      null,
      `${tr('Are you sure you want to')} ${tr(change)} ${pricing.packageType.name}?`,
      tr('Status Update'),
    );
    if (!confirmed || this.busy(pricing.id)) return;
    await this.processStatusUpdate(pricing);
  }

  async processDeletion(pricing: PackageTypePricing): Promise<void> {
    await this.runAction(
      pricing.id,
      async () => {
        const response = await this.pricingRequest.deletePricing(pricing);
        const deleted = response.errors.length === 0;
        if (deleted) void this.fetchMyPricings();
        void Services.alerts.dynamic(
          response.message,
          tr('Delete Pricing'),
          deleted ? AlertType.success : AlertType.error,
        );
        this.clearErrors();
      },
      this.actionFailure,
    );
  }

  /**
   * The card shows the new state before the server answers; a refusal or no answer puts the
   * old one back, so the card never shows a state the platform does not hold.
   */
  async processStatusUpdate(pricing: PackageTypePricing): Promise<void> {
    const before = pricing.isActive;
    pricing.isActive = before === 1 ? 0 : 1;
    await this.runAction(
      pricing.id,
      async () => {
        let changed = false;
        try {
          // Without form values the whole record goes, its new state included.
          const response = await this.pricingRequest.updateDetails(pricing);
          changed = response.errors.length === 0;
          if (changed) void this.fetchMyPricings();
          void Services.alerts.dynamic(
            response.message,
            tr('Status Update'),
            changed ? AlertType.success : AlertType.error,
          );
          this.clearErrors();
        } finally {
          if (!changed) pricing.isActive = before;
        }
      },
      this.actionFailure,
    );
  }

  /** A deletion or status change without a reply: the model's error state and a red toast. */
  private readonly actionFailure: ActionOptions = {
    onFailure: (error, text) => {
      this.setError(error);
      Services.toasts.toastError(text);
    },
  };
}
