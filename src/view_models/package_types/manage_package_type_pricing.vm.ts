import { tr } from '../../core/translation.service';
import { plainDecimal } from '../../extensions/number.extensions';
import type { PackageType, PackageTypePricing } from '../../models/package_type';
import { PackageTypePricingRequest } from '../../requests/package_type_pricing.request';
import { AlertService, AlertType } from '../../services/alert.service';
import type { ApiResponse } from '../../services/api_response';
import type { ViewContext } from '../../services/navigation/view_context';
import {
  CustomFormBuilderValidator as V,
  type ValidationResult,
} from '../../services/validator.service';
import { MyBaseViewModel, shownByErrorState } from '../base.vm';

/** The fields of both pricing forms, by their API keys, in the order they are sent. */
export interface PricingFormValues {
  /** The chosen package type's id; none before a choice. */
  package_type_id: number | null;
  max_booking_days: string;
  base_price: string;
  size_price: string;
  distance_price: string;
  price_per_kg: boolean;
  price_per_km: boolean;
  auto_assignment: boolean;
  field_required: boolean;
  is_active: boolean;
}

const requiredNumber = (value: unknown): ValidationResult =>
  V.compose([V.required(value), V.numeric(value)]);

/** Validators of the pricing fields; the check boxes take anything. */
export const pricingFieldRules: Partial<
  Record<keyof PricingFormValues, (value: unknown) => ValidationResult>
> = {
  package_type_id: (value) => V.required(value),
  max_booking_days: requiredNumber,
  base_price: requiredNumber,
  size_price: requiredNumber,
  distance_price: requiredNumber,
};

/** The key the package-type list is busy under while it loads. */
export const PACKAGE_TYPES = 'packageTypes';

export interface ManagePricingOptions {
  pricingRequest?: PackageTypePricingRequest;
}

/** The new and the edit pricing form: the package types to choose from and the save. */
export class ManagePackageTypePricingViewModel extends MyBaseViewModel {
  readonly pricingRequest: PackageTypePricingRequest;
  packageTypes: PackageType[] = [];

  /** `pricing` is the one being edited; none for a new one. */
  constructor(
    context: ViewContext,
    readonly pricing: PackageTypePricing | null = null,
    options: ManagePricingOptions = {},
  ) {
    super();
    this.viewContext = context;
    this.pricingRequest = options.pricingRequest ?? new PackageTypePricingRequest();
  }

  override initialise(): Promise<void> {
    return this.fetchPackageTypes();
  }

  /** A failure is logged and kept under `PACKAGE_TYPES`; the form offers a retry. */
  async fetchPackageTypes(): Promise<void> {
    await this.runAction(
      PACKAGE_TYPES,
      async () => {
        this.packageTypes = await this.pricingRequest.getPackageTypes();
      },
      { logLabel: 'Package Types Error', onFailure: shownByErrorState },
    );
  }

  initialFormValues(): PricingFormValues {
    const pricing = this.pricing;
    if (!pricing) {
      return {
        package_type_id: null,
        max_booking_days: '',
        base_price: '',
        size_price: '',
        distance_price: '',
        price_per_kg: false,
        price_per_km: false,
        auto_assignment: false,
        field_required: false,
        is_active: true,
      };
    }
    return {
      package_type_id: pricing.packageTypeId,
      max_booking_days: String(pricing.maxBookingDays),
      base_price: plainDecimal(pricing.basePrice),
      size_price: plainDecimal(pricing.sizePrice),
      distance_price: plainDecimal(pricing.distancePrice),
      price_per_kg: pricing.pricePerKg === 1,
      price_per_km: pricing.pricePerKm === 1,
      auto_assignment: pricing.autoAssignment,
      field_required: pricing.fieldRequired,
      is_active: pricing.isActive === 1,
    };
  }

  processNewPricing(): Promise<void> {
    return this.save((values) => this.pricingRequest.newPricing(values), 'New Pricing');
  }

  processUpdate(): Promise<void> {
    const pricing = this.pricing;
    if (!pricing) throw new Error('Only the edit form updates a pricing');
    return this.save(
      (values) => this.pricingRequest.updateDetails(pricing, { data: values }),
      'Update Pricing',
    );
  }

  /**
   * Validates and sends. Saved: the result dialog, then the form closes with true however the
   * dialog is closed. Refused: the server's message under the form's own title, and the form
   * stays with what was typed.
   */
  private async save(
    send: (values: Record<string, unknown>) => Promise<ApiResponse>,
    refusedTitle: string,
  ): Promise<void> {
    if (!this.formBuilderKey.validate()) return;
    await this.runAction(this, async () => {
      const response = await send(this.formBuilderKey.values());
      const saved = response.errors.length === 0;
      const closed = AlertService.dynamic(
        response.message,
        tr(saved ? 'Successfull' : refusedTitle),
        saved ? AlertType.success : AlertType.error,
      );
      if (saved) {
        void closed.then(() =>
          this.viewContext.navigator.popRoute(this.viewContext.route.id, true),
        );
      }
      this.clearErrors();
    });
  }
}
