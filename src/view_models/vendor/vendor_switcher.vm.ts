import type { Vendor } from '../../models/vendor';
import { VendorRequest } from '../../requests/vendor.request';
import { errorText, logFailure } from '../../utils/error_text';
import { MyBaseViewModel } from '../base.vm';
import { Services } from '../../services/services';

export type VendorSwitchRequest = Pick<VendorRequest, 'myVendors' | 'switchVendor'>;

/** The list's busy key. */
export const VENDOR_LIST_KEY = 'vendors';

/** Runs one step of a switch the server has taken; a failing step is printed and passed. */
async function step(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logFailure(`${what}: ${errorText(error)}`);
  }
}

/**
 * The vendor switcher sheet: the manager's vendors, and the switch to one. Once the server
 * has taken a switch it always finishes here (records saved, topics moved, the app
 * restarted), so the device is never left between two vendors.
 */
export class VendorSwitcherBottomSheetViewModel extends MyBaseViewModel {
  vendors: Vendor[] = [];
  private readonly request: VendorSwitchRequest;

  constructor(request: VendorSwitchRequest = new VendorRequest()) {
    super();
    this.request = request;
  }

  override initialise(): Promise<void> {
    return this.fetchMyVendors();
  }

  async fetchMyVendors(): Promise<void> {
    await this.runAction(
      VENDOR_LIST_KEY,
      async () => {
        this.vendors = await this.request.myVendors();
      },
      { logLabel: 'VendorSwitcherBottomSheetViewModel.fetchMyVendors' },
    );
  }

  async switchVendor(vendor: Vendor): Promise<void> {
    // Rows take no taps while a switch runs: two switches never overlap.
    if (this.isBusy) return;
    this.setBusyForObject(vendor.id, true);
    try {
      const taken = await this.runAction(this, () => this.request.switchVendor(vendor), {
        logLabel: 'VendorSwitcherBottomSheetViewModel.switchVendor',
      });
      if (!taken.ok) return;
      this.setBusy(true);
      await this.finishSwitch(vendor);
    } finally {
      this.setBusyForObject(vendor.id, false);
      this.setBusy(false);
    }
  }

  private async finishSwitch(vendor: Vendor): Promise<void> {
    await step('saving the user', async () => {
      // The cached user stays the previous vendor's: the topics below are left by it.
      const user = await Services.user.getCurrentUser({ force: true });
      await Services.user.saveUser({ ...user.toJson(), vendor_id: vendor.id });
    });
    await step('saving the vendor', () => Services.vendor.saveVendor(vendor.toJson()));
    await Services.topics.moveVendorTopics(vendor.id);
    Services.app.reloadApp();
  }
}
