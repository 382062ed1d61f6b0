import { PackageType, PackageTypePricing } from '../models/package_type';
import { ApiResponse } from '../services/api_response';
import { HttpService } from '../services/http.service';
import { bodyList, raising, readEach } from './results';
import { Services } from '../services/services';

export class PackageTypePricingRequest extends HttpService {
  async getPackageTypes(): Promise<PackageType[]> {
    return readEach(bodyList(raising(await this.get('/package/types'))), PackageType.fromJson);
  }

  /** The vendor's whole price sheet; not paged. */
  async getPricings(): Promise<PackageTypePricing[]> {
    const reply = await this.get('/vendor/package/pricing');
    return readEach(bodyList(raising(reply)), PackageTypePricing.fromJson);
  }

  /** JSON; "vendor_id" is null when no vendor is held in memory. */
  async newPricing(values: Record<string, unknown>): Promise<ApiResponse> {
    const vendorId = Services.vendor.currentVendor?.id ?? null;
    return ApiResponse.fromResponse(
      await this.post('/vendor/package/pricing', { ...values, vendor_id: vendorId }),
    );
  }

  /** Without data the whole pricing goes, its package type nested as an object. */
  async updateDetails(
    pricing: PackageTypePricing,
    { data }: { data?: Record<string, unknown> | null } = {},
  ): Promise<ApiResponse> {
    return ApiResponse.fromResponse(
      await this.patch(
        '/vendor/package/pricing' + '/' + String(pricing.id),
        data ?? pricing.toJson(),
      ),
    );
  }

  async deletePricing(pricing: PackageTypePricing): Promise<ApiResponse> {
    return ApiResponse.fromResponse(
      await this.delete('/vendor/package/pricing' + '/' + String(pricing.id)),
    );
  }
}
