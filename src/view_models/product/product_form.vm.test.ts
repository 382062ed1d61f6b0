/*
 * Drives the new-product and edit-product view models with fake requests that answer from memory.
 * A test builds a model with `makeNew` or `makeEdit` and, where it saves, first attaches form
 * values with `bindForm`. It then saves either directly, when no result dialog is expected, or
 * through `saveThroughDialog`, which also closes that dialog. What a save hands over collects in
 * the fake request's `sent`, so an empty `sent` means the save stopped earlier. Each test starts
 * from a reset app with a stored vendor and newly captured log lines and toasts.
 */
import { Product, ProductCategory, ProductTag } from '../../models/product';
import { productJson, vendorJson } from '../../models/records.fixtures';
import { ProductRequest } from '../../requests/product.request';
import { VendorRequest } from '../../requests/vendor.request';
import type { Toast } from '../../services/toast.service';
import { ApiResponse } from '../../services/api_response';
import { Routes, type AlertDialogData } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { resetAppForTests } from '../../test/reset';
import { collectToasts } from '../../test/toasts';
import { EditProductViewModel } from './edit_product.vm';
import { NewProductViewModel } from './new_product.vm';
import { productFieldRules, type ProductManageViewModel } from './product_manage.vm';

/**
 * `parent` is the category it belongs to: `sub(31, 3)` is sub-category 31 of category 3.
 */
const sub = (id: number, parent: number) =>
  ProductCategory.fromJson({ id, category_id: parent, name: `Sub ${String(id)}`, photo: '' });

interface Sent {
  values: Record<string, unknown>;
  photos: readonly File[];
}

/** Answers the loads at once and keeps what the saves were given. */
class FakeProductRequest extends ProductRequest {
  /**
   * One entry per save, in order. The values are kept as the object the model passed, not as a
   * copy.
   */
  readonly sent: Sent[] = [];
  /**
   * Read when a save is answered, so a test can replace it after building the model. An
   * `ApiResponse` resolves even with an error status; an `Error` rejects, as a save that never got
   * a reply does.
   */
  reply: ApiResponse | Error = ApiResponse.fromResponse({
    statusCode: 200,
    body: { message: 'Saved' },
  });
  tagsAsked: (number | null | undefined)[] = [];

  override getProductTags(vendorTypeId: number | null | undefined): Promise<ProductTag[]> {
    this.tagsAsked.push(vendorTypeId);
    return Promise.resolve([ProductTag.fromJson({ id: 1, name: 'Popular', vendor_type_id: 1 })]);
  }

  override getProductCategories(
    _typeId: number | null | undefined,
    { subCat = false } = {},
  ): Promise<ProductCategory[]> {
    // The parents run 3, 4, 5, 3 on purpose: a filter that grouped by category would give 31, 32,
    // 51 for categories 3 and 5, while one that keeps the loaded order gives 31, 51, 32.
    return Promise.resolve(subCat ? [sub(31, 3), sub(41, 4), sub(51, 5), sub(32, 3)] : []);
  }

  override newProduct(values: Record<string, unknown>, photos: readonly File[]) {
    this.sent.push({ values, photos });
    return this.answer();
  }

  override updateDetails(
    _product: Product,
    options: { data?: Record<string, unknown> | null; photos?: readonly File[] | null } = {},
  ) {
    // Missing or null data and photos become empty ones, so tests can read an entry without
    // checking for null.
    this.sent.push({ values: options.data ?? {}, photos: options.photos ?? [] });
    return this.answer();
  }

  private answer(): Promise<ApiResponse> {
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }
}

class FakeVendorRequest extends VendorRequest {
  override getVendorDetails(): Promise<unknown> {
    // The plain fixture vendor; the type id 7 is set only on the stored vendor in `beforeEach`.
    return Promise.resolve({ vendor: vendorJson() });
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run. That is enough for loads nobody
 * awaits, as long as the fakes answer with promises that are already settled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Stands in for the page's form: the initial values with what the test typed over them. */
function bindForm(vm: ProductManageViewModel, typed: Record<string, unknown> = {}) {
  // Taken once, at the call: a test that wants other values later has to bind the form again.
  const values = { ...vm.initialFormValues(), ...typed };
  vm.formBuilderKey.attach({
    // Covers the main fields only. Option groups have no rule here, so their errors must come from
    // the view model itself.
    validate: () =>
      Object.entries(productFieldRules).every(
        ([key, rule]) => rule(values[key as keyof typeof values]) === null,
      ),
    // A new copy on each read, because the edit form's `transformValues` writes into the object it
    // is given. Without the copy, one save would change what the next one reads.
    values: () => ({ ...values }),
  });
  return values;
}

function makeNew() {
  const request = new FakeProductRequest();
  const vm = new NewProductViewModel(pageContext({ name: Routes.newProduct }), {
    productRequest: request,
    vendorRequest: new FakeVendorRequest(),
  });
  return { vm, request, navigator: vm.viewContext.navigator };
}

function makeEdit(product: Product) {
  const request = new FakeProductRequest();
  const vm = new EditProductViewModel(
    pageContext({ name: Routes.editProduct, arguments: product }),
    product,
    { productRequest: request, vendorRequest: new FakeVendorRequest() },
  );
  return { vm, request, navigator: vm.viewContext.navigator };
}

/** Runs the save, closing its result dialog; gives that dialog's data. */
async function saveThroughDialog(vm: ProductManageViewModel) {
  const navigator = vm.viewContext.navigator;
  // Not awaited yet: the save does not finish until its dialog is closed, so waiting for it here
  // would never end.
  const saving = vm.save();
  // Needs a save that reaches its dialog. One stopped by validation, or one that fails without a
  // reply, opens none, and this wait would time out.
  await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.alert));
  const dialog = navigator.top!;
  navigator.popRoute(dialog.id, 'confirm');
  await saving;
  return dialog.arguments as AlertDialogData;
}

/**
 * A new product for each call. The whole amounts 12 and 0 show that the form writes them as "12.0"
 * and "0.0", and sub-category 31 belongs to the parent that the fake loads give it.
 */
const seeded = () =>
  Product.fromJson(
    productJson({
      price: 12,
      discount_price: 0,
      description: '<p>Old</p>',
      sub_categories: [{ id: 31, category_id: 3, name: 'Sub 31', photo: '' }],
    }),
  );

let log: ReturnType<typeof vi.spyOn>;
let toasts: Toast[];

beforeEach(async () => {
  // The override comes last in the spread, so the stored vendor has type id 7 whatever the fixture
  // says; the tags test looks for that number.
  await resetAppForTests({
    vendor: JSON.stringify(
      vendorJson({ vendor_type: { ...(vendorJson().vendor_type as object), id: 7 } }),
    ),
  });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = collectToasts();
});

afterEach(() => {
  // Takes back the console spy and any request method a test replaced.
  vi.restoreAllMocks();
});

describe('the form loads', () => {
  it('ask for the lists of the vendor type and show no sub-category until a category is chosen', async () => {
    const { vm, request } = makeNew();
    vm.initialise();
    // `initialise` is not awaited, so the loads it started get their turn here.
    await settle();
    expect(request.tagsAsked).toEqual([7]);
    expect(vm.tags.map((t) => t.name)).toEqual(['Popular']);
    expect(vm.allSubCategories).toHaveLength(4);
    // All four were loaded, but none is offered while no category is chosen.
    expect(vm.subCategories).toEqual([]);
    expect(vm.menus.map((m) => m.name)).toEqual(['Lunch']);
  });

  // `as const` keeps the names as literal types, so the same row can name the list on the model,
  // its busy key and the request method to replace.
  it.each([
    ['tags', 'getProductTags', (vm: NewProductViewModel) => vm.fetchProductTags()],
    [
      'categories',
      'getProductCategories',
      (vm: NewProductViewModel) => vm.fetchProductCategories(),
    ],
  ] as const)(
    'a failed load of the %s leaves its chips empty and is only logged',
    async (list, method, fetch) => {
      const { vm, request } = makeNew();
      vi.spyOn(request, method).mockRejectedValue(new Error('offline'));
      await fetch(vm);
      expect(vm[list]).toEqual([]);
      expect(vm.busy(list)).toBe(false);
      expect(log).toHaveBeenCalledWith('Error ==> offline');
      // The failure is kept as the model's error, yet no toast is shown for it.
      expect(vm.modelError).toEqual(new Error('offline'));
      expect(toasts).toEqual([]);
    },
  );
});

describe('filterSubcategories', () => {
  // Categories come as the text ids of the form, while the records hold numbers, so the filter has
  // to match across both. For 3 and 5 it passes over 41, whose parent is 4; null counts as no
  // category.
  it.each([
    ['categories 3 and 5', ['3', '5'], [31, 51, 32]],
    ['category 4', ['4'], [41]],
    ['no category', [], []],
    ['no choice yet', null, []],
  ] as const)('%s give their sub-categories in loaded order', async (_n, chosen, shown) => {
    const { vm } = makeNew();
    // The filter picks from the loaded list, so the load has to be finished first.
    await vm.fetchProductSubCategories();
    vm.filterSubcategories(chosen);
    expect(vm.subCategories.map((s) => s.id)).toEqual(shown);
  });
});

describe('keptSubCategories', () => {
  // A chosen sub-category goes only when its parent is known and unticked: with just category 5
  // left, 31 (parent 3) is dropped and 51 stays. Number 99 is not among the loaded ones, so its
  // parent cannot be checked and it is kept. Null choices give an empty list.
  it.each([
    ['category 3 unticked', ['5'], ['31', '51'], ['51']],
    ['both unticked', [], ['31', '51'], []],
    ['another category ticked', ['3', '4', '5'], ['31', '51'], ['31', '51']],
    ['a sub-category that was never loaded', [], ['99'], ['99']],
    ['no choice yet', null, null, []],
  ] as const)('%s', async (_n, categories, subs, kept) => {
    const { vm } = makeNew();
    await vm.fetchProductSubCategories();
    expect(vm.keptSubCategories(categories, subs)).toEqual(kept);
  });
});

describe('option groups', () => {
  it('a new group comes with one empty option that cannot be removed', () => {
    const { vm } = makeNew();
    vm.onAddOptionGroup();
    const [group] = vm.optionGroups;
    expect([group!.record.id, group!.name, group!.multiple, group!.required]).toEqual([
      0,
      '',
      0,
      0,
    ]);
    expect(group!.options.map((o) => [o.record.id, o.name, o.price])).toEqual([[0, '', '0.0']]);
    const notified = vi.fn();
    // Added after the group was created, so only the refused removal could call it. A removal that
    // changes nothing must not notify.
    vm.addListener(notified);
    vm.removeOption(0, 0);
    expect(group!.options).toHaveLength(1);
    expect(notified).not.toHaveBeenCalled();
    // With a second option present, the same removal works and brings the group back to one.
    vm.onAddOption(0);
    vm.removeOption(0, 0);
    expect(group!.options).toHaveLength(1);
  });

  it('removing an earlier group sends the later one with its own id and typed values', () => {
    const product = seeded();
    const { vm } = makeEdit(product);
    vm.onAddOptionGroup();
    const added = vm.optionGroups[1]!;
    vm.editOptionGroup(added, { name: 'Drinks', required: 1 });
    vm.editOption(added.options[0]!, { name: 'Cola', price: '1.5' });
    // The seeded group, id 30, leaves place 0 and the added one moves into it. The result must
    // carry the added group's own id 0 and typed texts, not what stood at that place before.
    vm.removeOptionGroup(0);
    const values = vm.appendOptionGroupData(vm.optionGroupFormValues());
    // The limit of a group that is not multiple is missing from the flat fields but present as
    // null in the nested list.
    expect(values).toEqual({
      'option_groups.0.name': 'Drinks',
      'option_groups.0.required': 1,
      'option_groups.0.multiple': 0,
      'option_groups.0.options.0.name': 'Cola',
      'option_groups.0.options.0.price': '1.5',
      option_groups: [
        {
          id: 0,
          name: 'Drinks',
          required: 1,
          multiple: 0,
          max_options: null,
          options: [{ id: 0, name: 'Cola', price: '1.5' }],
        },
      ],
    });
  });

  it('"Max Options" is sent only while "Multiple" is ticked', () => {
    const { vm } = makeNew();
    vm.onAddOptionGroup();
    vm.onMultipleChange(0, true);
    vm.editOptionGroup(vm.optionGroups[0]!, { maxOptions: '3' });
    expect(vm.appendOptionGroupData(vm.optionGroupFormValues()).option_groups).toMatchObject([
      { multiple: 1, max_options: '3' },
    ]);
    // Null from the checkbox counts as unticked. The typed 3 is then left out of the flat fields
    // and becomes null in the list.
    vm.onMultipleChange(0, null);
    const values = vm.appendOptionGroupData(vm.optionGroupFormValues());
    expect(Object.keys(values)).not.toContain('option_groups.0.max_options');
    expect(values.option_groups).toMatchObject([{ multiple: 0, max_options: null }]);
  });

  // Accepts either wording, and works as the expected value of `toEqual`, so the rows with a fixed
  // text and these share one check.
  const NOT_A_NUMBER = expect.stringMatching(/must be a number|Validation Error/);
  // Each row spoils one field and names where its message must appear. A name of one blank counts
  // as empty, and "1,5" is no number because of its comma.
  it.each([
    ['an empty group name', { group: { name: '' } }, 'group', 'name', 'This field cannot be empty'],
    [
      'an empty max options of a multiple group',
      { multiple: true, group: { name: 'Size', maxOptions: '' } },
      'group',
      'maxOptions',
      'This field cannot be empty',
    ],
    [
      'a max options that is no number',
      { multiple: true, group: { name: 'Size', maxOptions: 'two' } },
      'group',
      'maxOptions',
      NOT_A_NUMBER,
    ],
    [
      'an empty option name',
      { group: { name: 'Size' }, option: { name: ' ', price: '1' } },
      'option',
      'name',
      'This field cannot be empty',
    ],
    [
      'an empty option price',
      { group: { name: 'Size' }, option: { name: 'L', price: '' } },
      'option',
      'price',
      'This field cannot be empty',
    ],
    [
      'an option price that is no number',
      { group: { name: 'Size' }, option: { name: 'L', price: '1,5' } },
      'option',
      'price',
      NOT_A_NUMBER,
    ],
  ] as const)('%s blocks the save with its message', async (_n, typed, where, field, message) => {
    const { vm, request } = makeNew();
    // Valid main fields, so only the option group can stop the save.
    bindForm(vm, { name: 'Soup', price: '4' });
    vm.onAddOptionGroup();
    const group = vm.optionGroups[0]!;
    const option = group.options[0]!;
    if ('multiple' in typed) vm.onMultipleChange(0, true);
    vm.editOptionGroup(group, typed.group);
    // Rows about the group get a valid option, which leaves the field under test as the only
    // error.
    vm.editOption(option, 'option' in typed ? typed.option : { name: 'L', price: '1' });
    // A function, so each check reads the errors as they are at that moment, before and after the
    // typing.
    const errors = () =>
      (where === 'group' ? group.errors : option.errors) as Record<string, unknown>;
    // Awaited directly, since a save stopped by validation opens no dialog to close.
    await vm.save();
    expect(request.sent).toEqual([]);
    expect(errors()[field]).toEqual(message);
    // Typing into the field takes its message away.
    if (where === 'group') vm.editOptionGroup(group, { [field]: '2' });
    else vm.editOption(option, { [field]: '2' });
    expect(errors()[field]).toBeUndefined();
  });
});

describe('the edit form', () => {
  // The editor gets null for a new product but "" for an edit without a description, because the
  // edit form replaces a missing one before opening the page.
  it.each([
    { form: 'new, nothing written', make: () => makeNew(), content: null },
    { form: 'edit, with a description', make: () => makeEdit(seeded()), content: '<p>Old</p>' },
    {
      form: 'edit, without one',
      make: () => makeEdit(Product.fromJson(productJson({ description: null }))),
      content: '',
    },
  ])('opens the description page: $form', ({ make, content }) => {
    const { vm, navigator } = make();
    // The promise stays open until the editor page closes, so it is not awaited.
    void vm.handleDescriptionEdit();
    expect(navigator.top?.name).toBe(Routes.customTextEditor);
    expect(navigator.top?.arguments).toEqual({ title: 'Product Description', content });
  });

  it('starts from the product, amounts as decimal text', () => {
    const { vm } = makeEdit(seeded());
    expect(vm.initialFormValues()).toEqual({
      name: 'Shawarma',
      price: '12.0',
      discount_price: '0.0',
      capacity: '250',
      unit: 'g',
      package_count: null,
      available_qty: '9',
      deliverable: 1,
      is_active: 1,
      tag_ids: ['8'],
      category_ids: ['5'],
      sub_category_ids: ['31'],
      menu_ids: [],
    });
    // The stored limit 1 is shown although this group is not multiple; a save sends it as null.
    expect(vm.optionGroups.map((g) => [g.record.id, g.name, g.maxOptions, g.required])).toEqual([
      [30, 'Size', '1', 1],
    ]);
    expect(vm.optionGroups[0]!.options.map((o) => o.price)).toEqual(['2.5']);
  });

  it('left by back changes nothing shown and nothing a later save sends', async () => {
    const product = seeded();
    const before = JSON.stringify(product.toJson());
    const first = makeEdit(product);
    const description = first.vm.handleDescriptionEdit();
    expect(first.navigator.top?.name).toBe(Routes.customTextEditor);
    // The popped value is the editor's result. The form writes it to its own copy of the product,
    // so the record passed in keeps the old text.
    first.navigator.pop('<p>Changed</p>');
    await description;
    expect(first.vm.description).toBe('<p>Changed</p>');
    first.vm.onMultipleChange(0, true);
    first.vm.editOptionGroup(first.vm.optionGroups[0]!, { name: 'Renamed', maxOptions: '9' });
    first.vm.onAddOptionGroup();
    first.vm.removeOption(0, 0);
    first.navigator.pop();

    expect(JSON.stringify(product.toJson())).toBe(before);
    // Opened on the same product object as the first form, so any change that leaked into it would
    // show up in what this one sends.
    const second = makeEdit(product);
    bindForm(second.vm);
    await saveThroughDialog(second.vm);
    const [sent] = second.request.sent;
    expect(sent!.values.description).toBe('<p>Old</p>');
    expect(sent!.values.option_groups).toEqual([
      {
        id: 30,
        name: 'Size',
        required: 1,
        multiple: 0,
        max_options: null,
        options: [{ id: 31, name: 'Large', price: '2.5' }],
      },
    ]);
  });

  it('sends the sub-categories as whole numbers, and none chosen as "[]"', async () => {
    const { vm, request } = makeEdit(seeded());
    bindForm(vm);
    await saveThroughDialog(vm);
    // Bound again with both lists empty, one as an array and one as null; both have to arrive as
    // "[]". Sub-category 31 went out as a number in the save before.
    bindForm(vm, { sub_category_ids: [], menu_ids: null });
    await saveThroughDialog(vm);
    expect(request.sent.map((s) => [s.values.sub_category_ids, s.values.menu_ids])).toEqual([
      [[31], '[]'],
      ['[]', '[]'],
    ]);
  });
});

describe('saving', () => {
  it('closes the form with true only after the success dialog closed', async () => {
    const { vm, request, navigator } = makeNew();
    bindForm(vm, { name: 'Soup', price: '4.5' });
    const formRoute = vm.viewContext.route;
    const closed = new Promise((resolve) => {
      // Subscribed before the save starts, so the closing of the form cannot be missed.
      const stop = navigator.subscribe(() => {
        if (!navigator.isOpen(formRoute.id)) {
          stop();
          resolve(true);
        }
      });
    });
    const saving = vm.save();
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.alert));
    // While the dialog is up, the form must still be open beneath it.
    expect(navigator.isOpen(formRoute.id)).toBe(true);
    expect(navigator.top?.arguments).toMatchObject({
      type: 'success',
      title: 'New Product',
      text: 'Saved',
    });
    navigator.pop('confirm');
    await saving;
    await closed;
    // Empty tags stay null on a new product, while the other three lists become the text "[]".
    expect(request.sent[0]!.values).toMatchObject({
      name: 'Soup',
      price: '4.5',
      tag_ids: null,
      category_ids: '[]',
      sub_category_ids: '[]',
      menu_ids: '[]',
      description: null,
    });
    expect(vm.isBusy).toBe(false);
  });

  it('an error reply shows the message and keeps the form open with what was typed', async () => {
    const { vm, request, navigator } = makeNew();
    request.reply = ApiResponse.fromResponse({
      statusCode: 422,
      body: { message: 'The selected category is invalid.' },
    });
    const typed = bindForm(vm, { name: 'Soup', price: '4.5' });
    vm.onAddOptionGroup();
    vm.editOptionGroup(vm.optionGroups[0]!, { name: 'Size' });
    // The price is left at its preset "0.0", which passes validation, so the save gets as far as
    // the error reply.
    vm.editOption(vm.optionGroups[0]!.options[0]!, { name: 'Large' });
    const dialog = await saveThroughDialog(vm);
    expect(dialog).toMatchObject({ type: 'error', title: 'New Product' });
    expect(navigator.top?.name).toBe(Routes.newProduct);
    expect(vm.formBuilderKey.values()).toEqual(typed);
    expect(vm.optionGroups[0]!.name).toBe('Size');
    expect(vm.isBusy).toBe(false);
  });

  it('a save that fails without a reply is logged and shown, and the form stays open', async () => {
    const { vm, request, navigator } = makeEdit(seeded());
    request.reply = new Error('compression failed');
    bindForm(vm);
    // Awaited directly: a rejected request ends in a log line and a toast, not in a dialog that
    // has to be closed.
    await vm.save();
    expect(log).toHaveBeenCalledWith('Update product Error ==> compression failed');
    expect(toasts).toMatchObject([{ style: 'error', message: 'compression failed' }]);
    expect(navigator.top?.name).toBe(Routes.editProduct);
    expect([vm.hasError, vm.isBusy]).toEqual([true, false]);
  });

  it('invalid main fields stop the save before anything is sent', async () => {
    const { vm, request } = makeNew();
    // The price is no number, so the rules `bindForm` applies turn the form down.
    bindForm(vm, { name: 'Soup', price: 'cheap' });
    await vm.save();
    expect(request.sent).toEqual([]);
    expect(vm.isBusy).toBe(false);
  });
});
