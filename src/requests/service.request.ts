/*
 * Lists, creates, updates and deletes a vendor's services over HTTP and reads the duration labels.
 * Reads pass through raising, so a failing reply throws, while writes hand back the ApiResponse
 * envelope and leave its errors to the caller. Creating and updating first await the stored
 * vendor, whose id goes into the form, so neither sends anything if that lookup fails.
 */
import { Service } from '../models/service';
import { ApiResponse } from '../services/api_response';
import { HttpService, type QueryParameters } from '../services/http.service';
import { textFormOf } from '../utils/json_reader';
import { fileParts, multipartForm } from './multipart';
import { bodyList, raising, readEach } from './results';
import { Services } from '../services/services';

export class ServiceRequest extends HttpService {
  /** Page 0 answers with the bare list of services, every other page with a "data" list. */
  async getServices(page: number, parameters: QueryParameters = {}): Promise<Service[]> {
    // "page" is spread last, so it replaces a "page" in the caller's parameters.
    const reply = await this.get('/my/services', {
      queryParameters: { ...parameters, page: String(page) },
    });
    const response = raising(reply);
    return readEach(page === 0 ? bodyList(response) : response.data, Service.fromJson);
  }

  /** The values with the stored vendor's id, then the photos as they were picked. */
  async newService(values: Record<string, unknown>, photos: readonly File[]): Promise<ApiResponse> {
    const vendor = await Services.vendor.getCurrentVendor();
    const formData = multipartForm(
      { ...values, vendor_id: vendor.id },
      { lists: 'plain', files: fileParts('photos[]', photos) },
    );
    return ApiResponse.fromResponse(await this.postWithFiles('/my/services', null, { formData }));
  }

  async updateService(
    service: Service,
    values: Record<string, unknown>,
    photos?: readonly File[] | null,
  ): Promise<ApiResponse> {
    const vendor = await Services.vendor.getCurrentVendor();
    // The request is a POST that names PUT in "_method". As "vendor_id" comes after the values,
    // the stored vendor's id wins over one they hold.
    const formData = multipartForm(
      { _method: 'PUT', ...values, vendor_id: vendor.id },
      { lists: 'plain', files: fileParts('photos[]', photos) },
    );
    return ApiResponse.fromResponse(
      await this.postWithFiles('/my/services' + '/' + String(service.id), null, { formData }),
    );
  }

  async deleteService(service: Service): Promise<ApiResponse> {
    return ApiResponse.fromResponse(await this.delete('/my/services' + '/' + String(service.id)));
  }

  /** The duration labels a service can be booked by ("hour", "day", ...). */
  async getServiceDurations(): Promise<string[]> {
    // textFormOf turns each item into text; a body that is no list throws in bodyList.
    return bodyList(raising(await this.get('/service/durations'))).map(textFormOf);
  }
}
