import type { Service } from '../../models/service';
import { ServiceRequest } from '../../requests/service.request';
import { Routes } from '../../services/navigation/route_names';
import type { ViewContext } from '../../services/navigation/view_context';
import { RefreshController } from '../../utils/refresh_controller';
import { MyBaseViewModel } from '../base.vm';
import { PagedListLoader } from '../paged_list_loader';
import { Services } from '../../services/services';

export interface ServiceListOptions {
  serviceRequest?: ServiceRequest;
}

export interface FetchServicesOptions {
  /** True: page 1 replaces the list. False: the next page is appended. */
  initialLoading?: boolean;
}

/**
 * The services tab: the vendor's services page by page, searched by keyword. The tab builds a
 * new one each time it is shown. The page number moves on only once a further page has
 * arrived, and a reply of a list since replaced is dropped.
 */
export class ServiceViewModel extends MyBaseViewModel {
  readonly serviceRequest: ServiceRequest;
  services: Service[] = [];
  /** The last page that arrived. */
  queryPage = 1;
  keyword = '';
  readonly refreshController = new RefreshController();
  private readonly pages: PagedListLoader<Service>;

  constructor(context: ViewContext, options: ServiceListOptions = {}) {
    super();
    this.viewContext = context;
    this.serviceRequest = options.serviceRequest ?? new ServiceRequest();
    this.pages = new PagedListLoader(this, this.refreshController, {
      fetch: async (page) => {
        const keyword = this.keyword;
        const vendor = Services.vendor.currentVendor ?? (await Services.vendor.getCurrentVendor());
        return this.serviceRequest.getServices(page, { vendor_id: String(vendor.id), keyword });
      },
      logLabel: 'Service Error',
    });
  }

  override initialise(): Promise<void> {
    return this.fetchMyServices();
  }

  fetchMyServices({ initialLoading = true }: FetchServicesOptions = {}): Promise<void> {
    if (initialLoading) {
      return this.pages.first((services) => {
        this.services = services;
        this.queryPage = 1;
      });
    }
    return this.pages.next(
      () => this.queryPage + 1,
      (services, page) => {
        if (services.length > 0) this.services = [...this.services, ...services];
        this.queryPage = page;
      },
    );
  }

  /** Runs from the keyboard's submit; an empty keyword lists everything again. */
  serviceSearch(keyword: string): Promise<void> {
    this.keyword = keyword;
    return this.fetchMyServices();
  }

  async newService(): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, { name: Routes.newService });
    if (result !== undefined && result !== null) await this.fetchMyServices();
  }

  /** A deletion in the details page takes the service out of the list without a reload. */
  async openServiceDetails(service: Service): Promise<void> {
    const result = await Services.navigation.push(this.viewContext, {
      name: Routes.serviceDetails,
      arguments: service,
    });
    if (result === true) this.services = this.services.filter((entry) => entry.id !== service.id);
    this.notifyListeners();
  }
}
