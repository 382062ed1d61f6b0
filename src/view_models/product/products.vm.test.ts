import { Product } from '../../models/product';
import { productJson } from '../../models/records.fixtures';
import { ProductRequest } from '../../requests/product.request';
import type { Toast } from '../../services/toast.service';
import { ApiResponse } from '../../services/api_response';
import { Routes, type AlertDialogData } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { resetAppForTests } from '../../test/reset';
import { collectToasts } from '../../test/toasts';
import { ProductViewModel } from './products.vm';

/**
 * One request still waiting for its answer: what it was asked with, and the two functions that
 * settle its promise.
 */
interface Call<T> {
  args: unknown[];
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/** Every call waits until the test answers it. */
class FakeProductRequest extends ProductRequest {
  /**
   * Calls stay here in the order they were made, even once answered, so an older one can still be
   * settled after a newer one and the length counts every request.
   */
  readonly pages: Call<Product[]>[] = [];
  readonly deletions: Call<ApiResponse>[] = [];

  /**
   * A promise runs its executor at once, so the call is already recorded when this returns and a
   * test can look it up without waiting.
   */
  override getProducts(keyword: string, page: number): Promise<Product[]> {
    return new Promise((resolve, reject) =>
      this.pages.push({ args: [keyword, page], resolve, reject }),
    );
  }

  override deleteProduct(product: Product): Promise<ApiResponse> {
    return new Promise((resolve, reject) =>
      this.deletions.push({ args: [product.id], resolve, reject }),
    );
  }

  /**
   * Read afresh at each use, so it moves on as soon as another page is asked for. A test that
   * needs an older call has to take hold of it first.
   */
  get lastPage(): Call<Product[]> {
    const call = this.pages.at(-1);
    if (!call) throw new Error('getProducts was not called');
    return call;
  }
}

/**
 * The overrides are spread last, so they win over the id and name set here.
 */
const product = (id: number, over: Record<string, unknown> = {}) =>
  Product.fromJson(productJson({ id, name: `Product ${String(id)}`, ...over }));
/**
 * A repeated id gives separate objects that share that id.
 */
const products = (...ids: number[]) => ids.map((id) => product(id));
const ids = (vm: ProductViewModel) => vm.products.map((p) => p.id);
const asked = (request: FakeProductRequest) => request.pages.map((call) => call.args);
/**
 * The timer fires after the promise callbacks already queued have run. It serves where the
 * action's own promise cannot be awaited yet because it still waits for a reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reply = (status: number, message: string) =>
  ApiResponse.fromResponse({ statusCode: status, body: { message } });

function makeVm() {
  const context = pageContext();
  const navigator = context.navigator;
  const request = new FakeProductRequest();
  const vm = new ProductViewModel(context, { productRequest: request });
  return { vm, request, navigator };
}

/**
 * Gives a view model whose first page holds the given ids, with one entry already in the request's
 * pages; later counts include that entry.
 */
async function loadedVm(...first: number[]) {
  const made = makeVm();
  const started = made.vm.initialise();
  made.request.lastPage.resolve(products(...first));
  await started;
  return made;
}

let log: ReturnType<typeof vi.spyOn>;
let toasts: Toast[];

beforeEach(async () => {
  await resetAppForTests();
  // Keeps the console quiet while recording the calls, which the failure tests check.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = collectToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProductViewModel loading', () => {
  it('loads page 1 with an empty keyword, busy until it arrives', async () => {
    const { vm, request } = makeVm();
    const started = vm.initialise();
    expect(vm.isBusy).toBe(true);
    expect(asked(request)).toEqual([['', 1]]);
    request.lastPage.resolve(products(1, 2));
    await started;
    expect(ids(vm)).toEqual([1, 2]);
    expect([vm.isBusy, vm.hasError]).toEqual([false, false]);
  });

  it('a failed load-more does not skip a page', async () => {
    const { vm, request } = await loadedVm(1, 2);
    const failing = vm.fetchMyProducts({ initialLoading: false });
    request.lastPage.reject(new Error('offline'));
    await failing;
    expect(vm.hasError).toBe(true);
    // The page number moves on only with a successful load: page 2 failed, so it is still 1 and
    // the retry asks for 2 again before 3 follows.
    expect(vm.queryPage).toBe(1);
    expect(log).toHaveBeenCalledWith('Product Error ==> offline');

    const retried = vm.fetchMyProducts({ initialLoading: false });
    request.lastPage.resolve(products(3));
    await retried;
    const next = vm.fetchMyProducts({ initialLoading: false });
    request.lastPage.resolve(products(4));
    await next;
    expect(asked(request)).toEqual([
      ['', 1],
      ['', 2],
      ['', 2],
      ['', 3],
    ]);
    expect(ids(vm)).toEqual([1, 2, 3, 4]);
    expect(vm.hasError).toBe(false);
  });

  it('a second pull while a further page loads joins it instead of asking for another', async () => {
    const { vm, request } = await loadedVm(1);
    const first = vm.fetchMyProducts({ initialLoading: false });
    const second = vm.fetchMyProducts({ initialLoading: false });
    // Two pulls, but only one request for page 2; its single reply completes both promises and
    // adds product 2 once.
    expect(asked(request)).toEqual([
      ['', 1],
      ['', 2],
    ]);
    request.lastPage.resolve(products(2));
    await Promise.all([first, second]);
    expect(ids(vm)).toEqual([1, 2]);
  });

  it('a late reply of an earlier search is dropped', async () => {
    const { vm, request } = await loadedVm(1, 2);
    const grill = vm.productSearch('grill');
    // Held now, because lastPage will mean the "tea" call after the next line.
    const [grillCall] = request.pages.slice(-1);
    const tea = vm.productSearch('tea');
    request.lastPage.resolve(products(7));
    await tea;
    // The older search is answered last; its products 5 and 6 must not replace 7.
    grillCall!.resolve(products(5, 6));
    await grill;
    expect(ids(vm)).toEqual([7]);
    expect([vm.keyword, vm.isBusy]).toEqual(['tea', false]);

    // Page 2 of the new search comes next.
    const more = vm.fetchMyProducts({ initialLoading: false });
    request.lastPage.resolve(products(8));
    await more;
    expect(asked(request).slice(-1)).toEqual([['tea', 2]]);
    expect(ids(vm)).toEqual([7, 8]);
  });

  it('a load-more of the list a refresh replaced lands nowhere', async () => {
    const { vm, request } = await loadedVm(1, 2);
    const more = vm.fetchMyProducts({ initialLoading: false });
    const [moreCall] = request.pages.slice(-1);
    const refresh = vm.fetchMyProducts();
    request.lastPage.resolve(products(1, 9));
    await refresh;
    // Page 2 of the old list arrives after the refresh. Were it appended, the list would be 1, 9,
    // 3 and the page number would no longer match the refreshed list.
    moreCall!.resolve(products(3));
    await more;
    expect(ids(vm)).toEqual([1, 9]);
    expect(vm.queryPage).toBe(1);
  });

  it('an empty search reloads page 1 with an empty keyword', async () => {
    const { vm, request } = await loadedVm(1);
    const search = vm.productSearch('grill');
    request.lastPage.resolve(products(2));
    await search;
    const cleared = vm.productSearch('');
    request.lastPage.resolve(products(1, 2, 3));
    await cleared;
    expect(asked(request).slice(-2)).toEqual([
      ['grill', 1],
      ['', 1],
    ]);
    expect(ids(vm)).toEqual([1, 2, 3]);
  });

  it('a failed first page shows the error state until a refresh loads it', async () => {
    const { vm, request } = makeVm();
    const started = vm.initialise();
    request.lastPage.reject(new Error('Unauthenticated.'));
    await started;
    expect([vm.hasError, vm.isBusy, ids(vm)]).toEqual([true, false, []]);
    const retried = vm.fetchMyProducts();
    request.lastPage.resolve(products(1));
    await retried;
    expect([vm.hasError, ids(vm)]).toEqual([false, [1]]);
  });
});

describe('ProductViewModel forms and details', () => {
  // Both forms run through the same steps; the second row simply ignores the product it is handed.
  it.each([
    ['the edit form', (vm: ProductViewModel, p: Product) => vm.editProduct(p), Routes.editProduct],
    ['the new form', (vm: ProductViewModel) => vm.newProduct(), Routes.newProduct],
  ] as const)('%s reloads page 1 with the keyword only after a save', async (_n, open, route) => {
    const { vm, request, navigator } = await loadedVm(1, 2);
    // Set directly rather than through a search, so no request is made and the count below stays
    // at 1.
    vm.keyword = 'grill';
    const backed = open(vm, vm.products[0]!);
    expect(navigator.top?.name).toBe(route);
    // Closing without a result means nothing was saved, so no reload may follow.
    navigator.pop();
    await backed;
    expect(request.pages).toHaveLength(1);

    const saved = open(vm, vm.products[0]!);
    navigator.pop(true);
    // The form's promise also covers the reload, so it cannot be awaited until that page has been
    // answered.
    await settle();
    expect(asked(request).slice(-1)).toEqual([['grill', 1]]);
    request.lastPage.resolve(products(1));
    await saved;
  });

  it('opens the details with the product and reloads nothing when they close', async () => {
    const { vm, request, navigator } = await loadedVm(1);
    vm.openProductDetails(vm.products[0]!);
    expect(navigator.top?.name).toBe(Routes.product);
    // Compares identity: the details page gets the very object from the list.
    expect(navigator.top?.arguments).toBe(vm.products[0]);
    navigator.pop();
    await settle();
    expect(request.pages).toHaveLength(1);
  });
});

describe('ProductViewModel deletion', () => {
  // Fails unless an alert is on top, then gives its route id, needed to answer it, and what it
  // shows.
  const dialog = (navigator: ReturnType<typeof makeVm>['navigator']) => {
    const top = navigator.top;
    expect(top?.name).toBe(Routes.alert);
    return { id: top!.id, data: top!.arguments as AlertDialogData };
  };

  // Stops with the deletion confirmed and sent but not answered, so each test chooses the outcome.
  async function confirmDeletion(id: number, ...listed: number[]) {
    const made = await loadedVm(...listed);
    const target = made.vm.products.find((p) => p.id === id)!;
    const deleting = made.vm.deleteProduct(target);
    const asking = dialog(made.navigator);
    made.navigator.popRoute(asking.id, 'confirm');
    await settle();
    // The running promise is returned inside an object, since an async function that returned it
    // bare would wait for it and never finish.
    return { ...made, target, deleting, asking };
  }

  // Product 2 is listed twice, as 1, 2, 3, 2, and one deletion must leave 1, 3.
  it('asks first, then removes every entry of the product and shows the server message', async () => {
    const { vm, request, navigator, target, deleting, asking } = await confirmDeletion(
      2,
      1,
      2,
      3,
      2,
    );
    expect(asking.data).toMatchObject({
      type: 'confirm',
      title: 'Delete Product',
      text: 'Are you sure you want to delete Product 2?',
    });
    // The busy state is kept under the product's id, so it concerns that product alone.
    expect(vm.busy(target.id)).toBe(true);
    request.deletions[0]!.resolve(reply(200, 'Product deleted successfully'));
    await deleting;
    expect(ids(vm)).toEqual([1, 3]);
    expect(vm.busy(target.id)).toBe(false);
    expect(dialog(navigator).data).toMatchObject({
      type: 'success',
      title: 'Delete Product',
      text: 'Product deleted successfully',
    });
  });

  it('cancelling deletes nothing', async () => {
    const { vm, request, navigator } = await loadedVm(1, 2);
    const deleting = vm.deleteProduct(vm.products[0]!);
    navigator.popRoute(dialog(navigator).id, 'cancel');
    await deleting;
    expect(request.deletions).toHaveLength(0);
    expect(ids(vm)).toEqual([1, 2]);
  });

  // A 404 is still a reply: the promise resolves, the message appears in a dialog, and the list
  // does not enter its error state.
  it('a refused deletion keeps the product and shows the message as an error', async () => {
    const { vm, request, navigator, deleting } = await confirmDeletion(1, 1, 2);
    request.deletions[0]!.resolve(reply(404, 'No such product.'));
    await deleting;
    expect(ids(vm)).toEqual([1, 2]);
    expect(dialog(navigator).data).toMatchObject({ type: 'error', text: 'No such product.' });
    expect(vm.hasError).toBe(false);
  });

  // Here the promise rejects, so the message goes to the log and a toast, and the error state is
  // set while the list keeps its products.
  it('a deletion that gets no reply is logged, shown, and puts the list into its error state', async () => {
    const { vm, request, deleting, target } = await confirmDeletion(1, 1, 2);
    request.deletions[0]!.reject(new Error('socket hang up'));
    await deleting;
    expect(log).toHaveBeenCalledWith('delete product Error ==> socket hang up');
    expect(toasts).toMatchObject([{ style: 'error', message: 'socket hang up' }]);
    expect([vm.hasError, vm.busy(target.id), ids(vm)]).toEqual([true, false, [1, 2]]);
  });

  it('a second delete of a product whose deletion runs is ignored', async () => {
    const { vm, request, navigator, target, deleting } = await confirmDeletion(1, 1, 2);
    const again = vm.deleteProduct(target);
    // Finishes although the first deletion is still unanswered: the repeated call neither asks for
    // confirmation nor waits.
    await again;
    expect(navigator.top?.name).not.toBe(Routes.alert);
    expect(request.deletions).toHaveLength(1);
    request.deletions[0]!.resolve(reply(200, 'Product deleted successfully'));
    await deleting;
    expect(ids(vm)).toEqual([2]);
  });
});
