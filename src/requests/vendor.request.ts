import { SaleReport } from '../models/report/sale_report';
import { Vendor } from '../models/vendor';
import { ApiResponse } from '../services/api_response';
import { HttpService } from '../services/http.service';
import { JsonReadError, isJsonObject, jsonTypeName, textFormOf } from '../utils/json_reader';
import { fileParts, multipartForm } from './multipart';
import { bodyList, raising, readEach } from './results';

import type { EarningReportRow } from '../models/report/earning_data_source';
import { Services } from '../services/services';

export type { EarningReportRow };

function earningRow(item: unknown): EarningReportRow {
  if (!isJsonObject(item)) {
    throw new JsonReadError('EarningReport', null, `expected an object, got ${jsonTypeName(item)}`);
  }
  return item;
}

export class VendorRequest extends HttpService {
  /**
   * The dashboard body of the signed-in user's vendor, unread. The user is re-read from the
   * store, so a vendor switch made since the last read is seen.
   */
  async getVendorDetails(): Promise<unknown> {
    const user = await Services.user.getCurrentUser({ force: true });
    const path = '/vendor/id/details'.replace('id', textFormOf(user.vendorId));
    return raising(await this.get(path)).body;
  }

  /** Asks for the opposite of the vendor's flag; the record itself is left as it is. */
  async toggleVendorAvailablity(vendor: Vendor): Promise<ApiResponse> {
    const path = '/availability/vendor/id'.replace('id', String(vendor.id));
    return ApiResponse.fromResponse(await this.post(path, { is_open: !vendor.isOpen }));
  }

  /** The vendors the signed-in manager may switch between. */
  async myVendors(): Promise<Vendor[]> {
    return readEach(bodyList(raising(await this.get('/my/vendors'))), Vendor.fromJson);
  }

  async switchVendor(vendor: Vendor): Promise<void> {
    raising(await this.post('/switch/vendor', { vendor_id: vendor.id }));
  }

  /** Only the files, one "documents[]" part each, in the given order. */
  async submitDocumentsRequest(files: readonly Blob[]): Promise<ApiResponse> {
    const formData = multipartForm({}, { lists: 'plain', files: fileParts('documents[]', files) });
    return ApiResponse.fromResponse(await this.postCustomFiles(formData));
  }

  /** The dates go as the caller wrote them. */
  async getEarningsReport(
    endDate: string,
    page: number,
    startDate: string,
  ): Promise<EarningReportRow[]> {
    const reply = await this.get('/my/vendor/earnings/report', {
      queryParameters: { page, start_date: startDate, end_date: endDate },
    });
    return readEach(bodyList(raising(reply)), earningRow);
  }

  async getSalesReport(endDate: string, page: number, startDate: string): Promise<SaleReport[]> {
    const reply = await this.get('/my/vendor/sales/report', {
      queryParameters: { page, start_date: startDate, end_date: endDate },
    });
    return readEach(bodyList(raising(reply)), SaleReport.fromJson);
  }
}
