/*
 * Fetches the vendor types from a bare list body; a failed reply, another body shape or one
 * unreadable type throws.
 */
import { VendorType } from '../models/vendor';
import { HttpService } from '../services/http.service';
import { bodyList, raising, readEach } from './results';

export class VendorTypeRequest extends HttpService {
  /** The vendor types offered at registration. */
  async index(): Promise<VendorType[]> {
    return readEach(bodyList(raising(await this.get('/vendor/types'))), VendorType.fromJson);
  }
}
