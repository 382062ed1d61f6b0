import { LocalStorageService } from '../../core/local_storage.service';
import { Vendor } from '../../models/vendor';
import { AuthKeys } from './auth_keys';
import { readStored } from './stored_record';

/** The vendor the signed-in user works for: stored, re-read at each `getCurrentVendor`. */
export class CurrentVendor {
  private cached: Vendor | null = null;

  /** The vendor last read by `getCurrentVendor`. */
  get currentVendor(): Vendor | null {
    return this.cached;
  }

  /** Stores the vendor; the cached vendor stays until the next `getCurrentVendor`. */
  async saveVendor(json: unknown): Promise<void> {
    const vendor = Vendor.fromJson(json);
    try {
      await (
        await LocalStorageService.getPrefs()
      ).setString(AuthKeys.vendor, JSON.stringify(vendor.toJson()));
    } catch (error) {
      console.log('Error vendor ==> ' + String(error));
    }
  }

  /** Always re-read from the store. */
  async getCurrentVendor(): Promise<Vendor> {
    await LocalStorageService.getPrefs();
    this.cached = null;
    this.cached = readStored(AuthKeys.vendor, (json) => Vendor.fromJson(json));
    return this.cached;
  }

  forget(): void {
    this.cached = null;
  }
}
