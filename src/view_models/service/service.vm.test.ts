/*
 * Drives ServiceViewModel against a request that leaves each page pending, so a test decides when
 * and how it is answered. The steps keep one order: start the call without awaiting it, settle
 * until the request has been recorded, answer lastPage, then await the call. Awaiting earlier
 * would hang, since nothing else answers the page.
 */
import { Service } from '../../models/service';
import { serviceJson, vendorJson } from '../../models/records.fixtures';
import { ServiceRequest } from '../../requests/service.request';
import type { QueryParameters } from '../../services/http.service';
import { Routes } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { resetAppForTests } from '../../test/reset';
import { ServiceViewModel } from './service.vm';
import { Services } from '../../services/services';

/**
 * One recorded getServices call: its arguments, and the two functions that settle the promise it
 * returned.
 */
interface Call {
  args: [number, QueryParameters];
  resolve: (value: Service[]) => void;
  reject: (error: Error) => void;
}

/** Every page waits until the test answers it. */
class FakeServiceRequest extends ServiceRequest {
  readonly pages: Call[] = [];

  override getServices(page: number, parameters: QueryParameters = {}): Promise<Service[]> {
    // The executor runs synchronously, so the call is in pages before getServices returns.
    return new Promise((resolve, reject) =>
      this.pages.push({ args: [page, parameters], resolve, reject }),
    );
  }

  get lastPage(): Call {
    const call = this.pages.at(-1);
    // Reaching for a page too early fails here with a clear message and not on an undefined call.
    if (!call) throw new Error('getServices was not called');
    return call;
  }
}

const services = (...ids: number[]) => ids.map((id) => Service.fromJson(serviceJson({ id })));
const ids = (vm: ServiceViewModel) => vm.services.map((s) => s.id);
const asked = (request: FakeServiceRequest) => request.pages.map((call) => call.args);
/**
 * Gives the view model's pending awaits time to reach getServices; its fetch is async and may look
 * up the vendor first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Gives a view model whose first page has arrived, so request.pages already holds one call when
 * the test body starts.
 */
async function loadedVm(...first: number[]) {
  const context = pageContext();
  const request = new FakeServiceRequest();
  const vm = new ServiceViewModel(context, { serviceRequest: request });
  const started = vm.initialise();
  await settle();
  request.lastPage.resolve(services(...first));
  await started;
  return { vm, request, navigator: context.navigator };
}

beforeEach(async () => {
  // The stored vendor has id 4, which the view model turns into the vendor_id '4' expected below.
  await resetAppForTests({ vendor: JSON.stringify(vendorJson({ id: 4 })) });
  await Services.vendor.getCurrentVendor();
  // Keeps the output quiet and lets the failure test check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('ServiceViewModel', () => {
  it('asks for page 1 of the current vendor with the keyword; a search starts page 1 again', async () => {
    const { vm, request } = await loadedVm(1, 2);
    const more = vm.fetchMyServices({ initialLoading: false });
    await settle();
    request.lastPage.resolve(services(3));
    await more;
    const search = vm.serviceSearch('clean');
    await settle();
    request.lastPage.resolve(services(1));
    await search;
    const cleared = vm.serviceSearch('');
    await settle();
    request.lastPage.resolve(services(1, 2, 3));
    await cleared;
    // The second call asks for queryPage + 1 = 2; the search goes back to 1 although page 2 had
    // arrived.
    expect(asked(request)).toEqual([
      [1, { vendor_id: '4', keyword: '' }],
      [2, { vendor_id: '4', keyword: '' }],
      [1, { vendor_id: '4', keyword: 'clean' }],
      [1, { vendor_id: '4', keyword: '' }],
    ]);
    // Page 1 replaces the list; appending would have left 1 in it twice.
    expect(ids(vm)).toEqual([1, 2, 3]);
  });

  it('a failed further page is logged only, and the same page is asked for again', async () => {
    const { vm, request } = await loadedVm(1);
    const failing = vm.fetchMyServices({ initialLoading: false });
    await settle();
    request.lastPage.reject(new Error('offline'));
    await failing;
    expect(console.log).toHaveBeenCalledWith('Service Error ==> offline');
    // queryPage is set only when a page arrives, so it is still 1 here and the retry computes 1 +
    // 1 = 2 again.
    expect([ids(vm), vm.queryPage]).toEqual([[1], 1]);
    const retried = vm.fetchMyServices({ initialLoading: false });
    await settle();
    request.lastPage.resolve(services(2));
    await retried;
    expect(asked(request).map(([page]) => page)).toEqual([1, 2, 2]);
    expect([ids(vm), vm.queryPage]).toEqual([[1, 2], 2]);
  });

  it.each([
    ['true drops every entry of the service', true, [1, 3]],
    ['back keeps the list', undefined, [1, 2, 3, 2]],
  ] as const)('details closed with %s', async (_n, result, left) => {
    // Id 2 is in the list twice, as overlapping pages could leave it; filtering by id removes
    // both, giving [1, 3].
    const { vm, request, navigator } = await loadedVm(1, 2, 3, 2);
    const listener = vi.fn();
    vm.addListener(listener);
    const opening = vm.openServiceDetails(vm.services[1]!);
    expect(navigator.top?.name).toBe(Routes.serviceDetails);
    expect(navigator.top?.arguments).toBe(vm.services[1]);
    navigator.pop(result);
    await opening;
    expect(ids(vm)).toEqual(left);
    // Listeners are told in both cases, even when the list is unchanged.
    expect(listener).toHaveBeenCalled();
    // Just the first load: closing the details page fetches nothing.
    expect(request.pages).toHaveLength(1);
  });

  it('the new-service form reloads page 1 only after a save', async () => {
    const { vm, request, navigator } = await loadedVm(1);
    const backed = vm.newService();
    expect(navigator.top?.name).toBe(Routes.newService);
    // Popping without a value gives undefined, which newService takes as no save.
    navigator.pop();
    await backed;
    expect(request.pages).toHaveLength(1);
    const saved = vm.newService();
    navigator.pop(true);
    // newService resumes only after the pop, so the reload's request needs this wait before it can
    // be answered.
    await settle();
    request.lastPage.resolve(services(1, 9));
    await saved;
    expect(ids(vm)).toEqual([1, 9]);
  });
});
