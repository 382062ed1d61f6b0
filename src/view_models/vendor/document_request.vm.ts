import { tr } from '../../core/translation.service';
import { Vendor } from '../../models/vendor';
import { VendorRequest } from '../../requests/vendor.request';
import { AlertService } from '../../services/alert.service';
import { AuthServices } from '../../services/auth.service';
import type { ViewContext } from '../../services/navigation/view_context';
import { Routes } from '../../services/navigation/route_names';
import { ToastService } from '../../services/toast.service';
import { errorText } from '../../utils/error_text';
import { JsonReadError, isJsonObject } from '../../utils/json_reader';
import { MyBaseViewModel, shownByErrorState } from '../base.vm';

/** Busy key of the chosen files while they are sent. */
export const DOCUMENTS = 'documents';

export interface DocumentRequestOptions {
  vendorRequest?: Pick<VendorRequest, 'getVendorDetails' | 'submitDocumentsRequest'>;
  /** The vendor a page has just fetched (the dashboard's): no fetch of its own then. */
  vendor?: Vendor;
}

/** Documents the platform asked the vendor for: the flags, the chosen files and sending them. */
export class DocumentRequestViewModel extends MyBaseViewModel {
  readonly vendorRequest: Pick<VendorRequest, 'getVendorDetails' | 'submitDocumentsRequest'>;
  /** The cached current vendor at first, then each vendor a reload brings. */
  vendor: Vendor | null = null;
  documents: File[] = [];

  constructor(context: ViewContext, options: DocumentRequestOptions = {}) {
    super();
    this.viewContext = context;
    this.vendorRequest = options.vendorRequest ?? new VendorRequest();
    this.givenVendor = options.vendor ?? null;
  }

  private readonly givenVendor: Vendor | null;

  /** Whether the dashboard shows its row: while a flag is set, and while no vendor is known. */
  get showsRow(): boolean {
    const vendor = this.vendor;
    return !vendor || vendor.documentRequested || vendor.pendingDocumentApproval;
  }

  /** Nothing to decide the page from: no vendor was cached and the reload failed. */
  get cannotShow(): boolean {
    return this.vendor === null && this.hasError;
  }

  override initialise(): void {
    this.vendor = this.givenVendor ?? AuthServices.currentVendor;
    if (!this.givenVendor) void this.fetchVendorProfile();
  }

  /** The page that gave the vendor fetched it again. */
  takeVendor(vendor: Vendor): void {
    if (vendor === this.vendor) return;
    this.vendor = vendor;
    this.notifyListeners();
  }

  /** A failure keeps the vendor it had; without one the page offers a retry. */
  async fetchVendorProfile(): Promise<void> {
    await this.runAction(
      this,
      async () => {
        const body = await this.vendorRequest.getVendorDetails();
        if (!isJsonObject(body))
          throw new JsonReadError('VendorDetails', null, 'expected an object');
        this.vendor = Vendor.fromJson(body['vendor']);
      },
      { onFailure: shownByErrorState },
    );
  }

  onDocumentsSelected(files: File[]): void {
    this.documents = files;
    this.notifyListeners();
  }

  openDocumentRequestPage(): void {
    void this.viewContext.navigator.pushNamed(Routes.documentRequest);
  }

  async submitDocuments(): Promise<void> {
    if (this.busy(DOCUMENTS)) return;
    if (this.documents.length === 0) {
      ToastService.toastError(tr('Please select a document'));
      return;
    }
    const outcome = await this.runAction(DOCUMENTS, () =>
      this.vendorRequest.submitDocumentsRequest(this.documents),
    );
    if (!outcome.ok) return;
    const response = outcome.value;
    if (response.errors.length > 0) {
      ToastService.toastError(response.message);
      return;
    }
    // The page redraws from the flags the platform reports once the dialog is closed.
    void AlertService.success(response.message, { title: tr('Document Request') })
      .catch((error: unknown) => console.log('Error ==> ' + errorText(error)))
      .then(() => this.fetchVendorProfile());
  }
}
