/*
 * Drives the new and the edit service form through loading, choosing, describing and saving,
 * without a server or a rendered form. Two fake request classes stand in for the network: one
 * holds back sub-category replies, the other records what a save sends. The builders put a view
 * model on a route of a test navigator, so the outcome is read from the route on top and from
 * whether the form's route is still open. A test that saves has to call bindForm first, because
 * save() validates and reads its values through the attached form.
 */
import { ProductCategory } from '../../models/product';
import { Service } from '../../models/service';
import { serviceJson, vendorJson, vendorTypeJson } from '../../models/records.fixtures';
import { ProductRequest } from '../../requests/product.request';
import { ServiceRequest } from '../../requests/service.request';
import { ApiResponse } from '../../services/api_response';
import { Routes, type AlertDialogData } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { resetAppForTests } from '../../test/reset';
import { EditServiceViewModel } from './edit_service.vm';
import { NewServiceViewModel } from './new_service.vm';
import { serviceFieldRules, type ServiceManageViewModel } from './service_manage.vm';

/**
 * The second argument goes in as category_id, the link to the parent; null makes a top-level
 * category. So category(61, 6) is sub-category 61 under category 6.
 */
const category = (id: number, parent: number | null = null) =>
  ProductCategory.fromJson({ id, category_id: parent, name: `Category ${String(id)}`, photo: '' });

/** Sub-category replies wait for the test; the other loads answer at once. */
class FakeProductRequest extends ProductRequest {
  /**
   * Kept in the order of the calls, so a test can answer request 2 before request 0 by index.
   */
  readonly subAsked: { id: number | string; resolve: (list: ProductCategory[]) => void }[] = [];

  override getProductCategories(): Promise<ProductCategory[]> {
    return Promise.resolve([category(5), category(6)]);
  }

  override fetchSubCategories(id: number | string): Promise<ProductCategory[]> {
    return new Promise((resolve) => this.subAsked.push({ id, resolve }));
  }
}

class FakeServiceRequest extends ServiceRequest {
  /**
   * Read when a save is sent, not when the form is built, so a test may replace it at any time
   * before saving.
   */
  reply = ApiResponse.fromResponse({ statusCode: 200, body: { message: 'Saved' } });
  sent: Record<string, unknown>[] = [];

  override getServiceDurations(): Promise<string[]> {
    return Promise.resolve(['hour', 'day']);
  }

  override newService(values: Record<string, unknown>): Promise<ApiResponse> {
    this.sent.push(values);
    return Promise.resolve(this.reply);
  }

  override updateService(_s: Service, values: Record<string, unknown>): Promise<ApiResponse> {
    this.sent.push(values);
    return Promise.resolve(this.reply);
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so loads whose
 * fakes answer at once are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function bindForm(vm: ServiceManageViewModel, typed: Record<string, unknown> = {}) {
  const values = { ...vm.initialFormValues(), ...typed };
  vm.formBuilderKey.attach({
    validate: () =>
      Object.entries(serviceFieldRules).every(
        ([key, rule]) => rule(values[key as keyof typeof values]) === null,
      ),
    values: () => ({ ...values }),
  });
}

/**
 * There is no discount_price here: it comes from initialFormValues() and has to pass the
 * required-number rule by itself, or no save would get as far as the photo check.
 */
const complete = { category_id: '5', name: 'Oven', duration: 'hour', price: '40' };

/**
 * Both forms are put on a route named Routes.newService, so the edit tests too compare the top
 * route with that name when no dialog is open.
 */
function make<T extends ServiceManageViewModel>(
  build: (context: ReturnType<typeof pageContext>) => T,
) {
  const context = pageContext({ name: Routes.newService });
  const vm = build(context);
  const navigator = context.navigator;
  const top = () => navigator.top!;
  return { vm, navigator, top, open: () => navigator.isOpen(context.route.id) };
}

const newForm = () => {
  const products = new FakeProductRequest();
  const services = new FakeServiceRequest();
  const made = make(
    (context) =>
      new NewServiceViewModel(context, { productRequest: products, serviceRequest: services }),
  );
  return { ...made, products, services };
};

const editForm = (over: Record<string, unknown> = {}) => {
  const products = new FakeProductRequest();
  const services = new FakeServiceRequest();
  // Category 6 with sub-category 61 is the starting point that the loading tests count on; "over"
  // replaces single JSON fields.
  const service = Service.fromJson(
    serviceJson({ id: 9, category_id: 6, subcategory_id: 61, description: '<p>Old</p>', ...over }),
  );
  const made = make(
    (context) =>
      new EditServiceViewModel(context, service, {
        productRequest: products,
        serviceRequest: services,
      }),
  );
  return { ...made, products, services, service };
};

beforeEach(async () => {
  // The category load asks for the current vendor and passes on its type's id, so a vendor has to
  // be stored before a form initialises.
  await resetAppForTests({
    vendor: JSON.stringify(vendorJson({ id: 4, vendor_type: vendorTypeJson('service') })),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('the service form loads', () => {
  it('the new form loads categories and durations; its sub-categories wait for a choice', async () => {
    const { vm, products } = newForm();
    vm.initialise();
    await settle();
    expect(vm.categories.map((c) => c.id)).toEqual([5, 6]);
    expect([vm.durations.map((d) => vm.durationLabel(d)), products.subAsked]).toEqual([
      ['hour', 'day'],
      [],
    ]);
  });

  it("the edit form loads the service's sub-categories at once, by the id as text", async () => {
    const { vm, products } = editForm();
    vm.initialise();
    await settle();
    // The JSON holds the number 6, yet the request and the drop-down values use '6', since
    // drop-down values are texts.
    expect(products.subAsked.map((call) => call.id)).toEqual(['6']);
    expect([vm.initialFormValues().category_id, vm.subCategoryId]).toEqual(['6', '61']);
  });

  it('another category clears the chosen sub-category and drops the earlier reply', async () => {
    const { vm, products } = editForm();
    vm.initialise();
    await settle();
    // Three requests are now counted: 1 from initialise, 2 for '5' and 3 for '6'. Only a reply
    // whose number equals the counter, 3, may fill the list.
    const first = vm.onCategoryChosen('5');
    expect(vm.subCategoryId).toBeNull();
    const second = vm.onCategoryChosen('6');
    // The newest request is answered first and the older two after it. Without the number check,
    // 51 or 62 would overwrite 61; the last of them even belongs to the same category, so
    // comparing category ids would not be enough.
    products.subAsked[2]!.resolve([category(61, 6)]);
    products.subAsked[1]!.resolve([category(51, 5)]);
    products.subAsked[0]!.resolve([category(62, 6)]);
    await Promise.all([first, second]);
    expect(vm.subCategories.map((c) => c.id)).toEqual([61]);
  });
});

describe('saving the service form', () => {
  it('a new service without a photo warns and sends nothing', async () => {
    const { vm, services, top } = newForm();
    bindForm(vm, complete);
    await vm.processNewService();
    expect(top().arguments as AlertDialogData).toMatchObject({
      type: 'warning',
      title: 'New Service',
      text: 'Please select at least one photo for service',
    });
    expect(services.sent).toEqual([]);
  });

  it('invalid fields stop the save before the photo check', async () => {
    const { vm, services, top } = newForm();
    bindForm(vm, { ...complete, price: 'ten' });
    await vm.processNewService();
    // 'ten' fails the numeric rule, so save() returns before checkBeforeSave(). No photo was
    // chosen either, and still no warning lies over the form.
    expect([services.sent, top().name]).toEqual([[], Routes.newService]);
  });

  // The value the dialog closes with differs, but save() hangs the closing of the form on the
  // dialog's promise and ignores that value.
  it.each([
    ['its "Ok"', 'confirm'],
    ['back', undefined],
  ] as const)('a saved new service closes the form with true, also by %s', async (_n, how) => {
    const { vm, navigator, top, open } = newForm();
    bindForm(vm, complete);
    vm.onImagesSelected([new File(['x'], 'a.png')]);
    // Resolves while the success dialog is still open, because save() does not wait for it. That
    // is why the dialog can be inspected and closed in the next steps.
    await vm.processNewService();
    expect(top().arguments as AlertDialogData).toMatchObject({ type: 'success', text: 'Saved' });
    navigator.popRoute(top().id, how);
    await settle();
    expect(open()).toBe(false);
  });

  it('a description left by back on the edit form stays off the shown service and the save', async () => {
    const { vm, navigator, service, services } = editForm();
    const editing = vm.handleDescriptionEdit();
    expect(navigator.top?.arguments).toEqual({
      title: 'Service Description',
      content: '<p>Old</p>',
    });
    navigator.pop('<p>New</p>');
    await editing;
    // The edited text lives in the view model alone until a save; the Service object that other
    // pages show keeps its old HTML.
    expect([vm.description, service.description]).toEqual(['<p>New</p>', '<p>Old</p>']);
    // The page is left by back: a new form starts from the shown service again.
    const again = editForm();
    bindForm(again.vm);
    await again.vm.processUpdateService();
    // The description is taken from the view model, not from the form's values, so bindForm has no
    // part in this result.
    expect(again.services.sent[0]?.description).toBe('<p>Old</p>');
    expect(services.sent).toEqual([]);
  });

  it('a 200 update without a readable "service" is logged and the form stays open', async () => {
    const { vm, services, top, open } = editForm();
    services.reply = ApiResponse.fromResponse({ statusCode: 200, body: { message: 'Saved' } });
    bindForm(vm);
    await vm.processUpdateService();
    // The result is read from the response before the dialog is opened. When that throws,
    // runAction logs the error under the form's label, and neither a dialog nor a close follows.
    expect(console.log).toHaveBeenCalledWith(
      'Update service Error ==> Service: expected an object, got null',
    );
    expect([top().name, open(), vm.isBusy]).toEqual([Routes.newService, true, false]);
  });

  it('a refused update shows the message and the form stays open', async () => {
    const { vm, services, navigator, top, open } = editForm();
    // Success is judged by an empty errors list, so this reply has to arrive with at least one
    // error. The form's closing is then never tied to the dialog.
    services.reply = ApiResponse.fromResponse({ statusCode: 422, body: { message: 'No.' } });
    bindForm(vm);
    await vm.processUpdateService();
    expect(top().arguments as AlertDialogData).toMatchObject({ type: 'error', text: 'No.' });
    navigator.popRoute(top().id, 'confirm');
    await settle();
    expect(open()).toBe(true);
  });
});
