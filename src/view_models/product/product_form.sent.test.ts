// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../devserver/api/json';
import { Product } from '../../models/product';
import { AuthServices } from '../../services/auth.service';
import { Routes } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { withTestPlatform } from '../../test/platform_server';
import { resetAppForTests } from '../../test/reset';
import { saveAndClose, typeInto } from '../../test/form_save';
import { expectSent, partsOf, pngFile, type SentPart } from '../../test/sent_request';
import { ProductRequest } from '../../requests/product.request';
import { EditProductViewModel } from './edit_product.vm';
import { NewProductViewModel } from './new_product.vm';
import type { ProductManageViewModel } from './product_manage.vm';

/**
 * Gives the tests below a platform that logs the requests it receives. The forms save to it, the
 * tests compare the parts of the last logged request, and a fresh load or the seed shows what was
 * stored. Its seed products are shared and changed by saves, so no test may rely on what an
 * earlier one left.
 */
const platform = withTestPlatform();

// The server state goes back first, because saves and `withSecondGroup` change its products:
// without that, product 101 could enter a case with the groups of the case before. Signing in and
// loading the vendor follow the app reset, so they apply to the fresh app.
beforeEach(async () => {
  platform.server.state.reset();
  await resetAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await platform.signIn();
  await AuthServices.getCurrentVendor();
});

function seededProduct(id: number): Product {
  const json = platform.server.state.seed.products.find((p) => p.id === id);
  // The clone keeps the form's record apart from the seed, so typing into a form cannot change
  // what the platform holds. Only a save can, and that is what the read-back tests depend on.
  return Product.fromJson(structuredClone(json));
}

/**
 * Fills the group at `index`, which must have been added already. A `max` reaches the request only
 * together with `multiple`, since the form leaves the limit out for any other group.
 */
function fillGroup(
  vm: ProductManageViewModel,
  index: number,
  group: { name: string; required?: number; multiple?: boolean; max?: string },
  options: [string, string][],
) {
  const fields = vm.optionGroups[index]!;
  if (group.multiple) vm.onMultipleChange(index, true);
  vm.editOptionGroup(fields, {
    name: group.name,
    required: group.required ?? 0,
    maxOptions: group.max ?? '',
  });
  options.forEach(([name, price], j) => {
    // A new group already holds one empty option, so the first entry fills that one and only later
    // entries add their own. With Garlic and Chilli one option is added, at j = 1; adding at j = 0
    // too would leave a blank option at the end.
    if (j > 0) vm.onAddOption(index);
    vm.editOption(fields.options[j]!, { name, price });
  });
}

/** A second option group on product 101, as if it had been saved before. */
function withSecondGroup(): void {
  const product = platform.server.state.seed.products.find((p) => p.id === 101)!;
  // Written straight into the seed, so it must run before `seededProduct` takes its clone, and it
  // lasts only until the next state reset.
  (product.option_groups as JsonObject[]).push({
    id: 7,
    name: 'Drinks',
    max_options: null,
    multiple: 0,
    required: 1,
    is_active: 1,
    photo: '',
    options: [
      {
        id: 8,
        name: 'Cola',
        description: null,
        price: 1.5,
        product_id: 101,
        option_group_id: 7,
        photo: '',
      },
    ],
  });
}

/**
 * What an edit of product 101 sends for its main fields when none is touched. Amounts are decimal
 * text, as the form shows them, and each list entry is a `key[]` part of its own.
 */
const untouchedMainFields: SentPart[] = [
  ['name', 'Chicken Grill Plate'],
  ['price', '12.5'],
  ['discount_price', '0.0'],
  ['available_qty', '40'],
  ['deliverable', '1'],
  ['is_active', '1'],
  ['tag_ids[]', '1'],
  ['category_ids[]', '1'],
  ['sub_category_ids[]', '11'],
  ['menu_ids[]', '1'],
];

/**
 * `i` is the group's place in the request, not its id: the group keeps id 1 wherever it stands.
 * The limit of 2 is among the parts because the group is a multiple one.
 */
const sidesGroup = (i: number): SentPart[] => [
  [`option_groups[${i}][id]`, '1'],
  [`option_groups[${i}][name]`, 'Sides'],
  [`option_groups[${i}][required]`, '0'],
  [`option_groups[${i}][multiple]`, '1'],
  [`option_groups[${i}][max_options]`, '2'],
  [`option_groups[${i}][options][0][id]`, '1'],
  [`option_groups[${i}][options][0][name]`, 'Fries'],
  [`option_groups[${i}][options][0][price]`, '2.0'],
  [`option_groups[${i}][options][1][id]`, '2'],
  [`option_groups[${i}][options][1][name]`, 'Extra sauce'],
  [`option_groups[${i}][options][1][price]`, '0.5'],
];

interface Case {
  name: string;
  /**
   * A function, not a ready form: the table is built when the module loads, before the platform is
   * reset and signed in, while this runs inside the test.
   */
  make: () => ProductManageViewModel;
  fill: (vm: ProductManageViewModel) => void | Promise<void>;
  /**
   * Without the "/api" prefix, which the test adds when it looks the request up in the log.
   */
  path: string;
  parts: SentPart[];
  /**
   * The text that `saveAndClose` must give back for the save.
   */
  message: string;
}

/**
 * Option groups travel twice in one save: as flat fields such as `option_groups.0.name`, which
 * carry no id, and as a nested list such as `option_groups[0][id]`, which does. The expected parts
 * therefore name each group in both spellings, and a group the platform has not stored yet has id
 * 0.
 */
const cases: Case[] = [
  {
    name: 'a new product with no tag, category, sub-category or menu',
    make: () => new NewProductViewModel(pageContext({ name: Routes.newProduct })),
    // Untouched tags make no part at all here, while categories, sub-categories and menus go as
    // the text "[]". The edit form differs: it lists `tag_ids` in `emptyAsText`, so emptied tags
    // are sent as "[]" too.
    fill: (vm) => typeInto(vm, { name: 'Lentil Soup', price: '4.5' }),
    path: '/products',
    parts: [
      ['name', 'Lentil Soup'],
      ['price', '4.5'],
      ['deliverable', '0'],
      ['is_active', '0'],
      ['category_ids', '[]'],
      ['sub_category_ids', '[]'],
      ['menu_ids', '[]'],
      ['vendor_id', '1'],
    ],
    message: 'Product created successfully',
  },
  {
    name: 'a new product with tags, categories, two option groups and two photos',
    make: () => new NewProductViewModel(pageContext({ name: Routes.newProduct })),
    // A new product repeats the bare key for each list entry, so tags 1 and 3 become two `tag_ids`
    // parts, where an edit would write `tag_ids[]`.
    fill: (vm) => {
      typeInto(vm, {
        name: 'Mixed Grill',
        price: '15',
        discount_price: '13.5',
        capacity: '2',
        unit: 'plates',
        deliverable: 1,
        is_active: 1,
        tag_ids: ['1', '3'],
        category_ids: ['1', '2'],
        sub_category_ids: ['11'],
        menu_ids: ['1'],
      });
      vm.onAddOptionGroup();
      fillGroup(vm, 0, { name: 'Sauces', multiple: true, max: '2' }, [
        ['Garlic', '0.5'],
        ['Chilli', '0'],
      ]);
      vm.onAddOptionGroup();
      // Not a multiple group, so no `max_options` part is expected for it in either spelling.
      fillGroup(vm, 1, { name: 'Bread', required: 1 }, [['Pita', '1']]);
      // The photos are expected under changed names: front.png arrives as compressed_front.png, in
      // a `photos[]` part of its own.
      vm.onImagesSelected([pngFile('front.png'), pngFile('side.png')]);
    },
    path: '/products',
    parts: [
      ['name', 'Mixed Grill'],
      ['price', '15'],
      ['discount_price', '13.5'],
      ['capacity', '2'],
      ['unit', 'plates'],
      ['deliverable', '1'],
      ['is_active', '1'],
      ['tag_ids', '1'],
      ['tag_ids', '3'],
      ['category_ids', '1'],
      ['category_ids', '2'],
      ['sub_category_ids', '11'],
      ['menu_ids', '1'],
      ['option_groups.0.name', 'Sauces'],
      ['option_groups.0.required', '0'],
      ['option_groups.0.multiple', '1'],
      ['option_groups.0.max_options', '2'],
      ['option_groups.0.options.0.name', 'Garlic'],
      ['option_groups.0.options.0.price', '0.5'],
      ['option_groups.0.options.1.name', 'Chilli'],
      ['option_groups.0.options.1.price', '0'],
      ['option_groups.1.name', 'Bread'],
      ['option_groups.1.required', '1'],
      ['option_groups.1.multiple', '0'],
      ['option_groups.1.options.0.name', 'Pita'],
      ['option_groups.1.options.0.price', '1'],
      ['option_groups[0][id]', '0'],
      ['option_groups[0][name]', 'Sauces'],
      ['option_groups[0][required]', '0'],
      ['option_groups[0][multiple]', '1'],
      ['option_groups[0][max_options]', '2'],
      ['option_groups[0][options][0][id]', '0'],
      ['option_groups[0][options][0][name]', 'Garlic'],
      ['option_groups[0][options][0][price]', '0.5'],
      ['option_groups[0][options][1][id]', '0'],
      ['option_groups[0][options][1][name]', 'Chilli'],
      ['option_groups[0][options][1][price]', '0'],
      ['option_groups[1][id]', '0'],
      ['option_groups[1][name]', 'Bread'],
      ['option_groups[1][required]', '1'],
      ['option_groups[1][multiple]', '0'],
      ['option_groups[1][options][0][id]', '0'],
      ['option_groups[1][options][0][name]', 'Pita'],
      ['option_groups[1][options][0][price]', '1'],
      ['vendor_id', '1'],
      ['photos[]', { file: 'compressed_front.png' }],
      ['photos[]', { file: 'compressed_side.png' }],
    ],
    message: 'Product created successfully',
  },
  {
    name: 'an untouched edit',
    make: () => {
      const product = seededProduct(101);
      return new EditProductViewModel(
        pageContext({ name: Routes.editProduct, arguments: product }),
        product,
      );
    },
    // Nothing is changed, yet the whole form is sent, so every field goes out as it was read from
    // the product, option ids and description included.
    fill: (vm) => typeInto(vm, {}),
    path: '/products/101',
    parts: [
      ['_method', 'PUT'],
      ...untouchedMainFields,
      ['option_groups.0.name', 'Sides'],
      ['option_groups.0.required', '0'],
      ['option_groups.0.multiple', '1'],
      ['option_groups.0.max_options', '2'],
      ['option_groups.0.options.0.name', 'Fries'],
      ['option_groups.0.options.0.price', '2.0'],
      ['option_groups.0.options.1.name', 'Extra sauce'],
      ['option_groups.0.options.1.price', '0.5'],
      ...sidesGroup(0),
      ['description', '<p>Grilled chicken with rice and salad.</p>'],
      ['vendor_id', '1'],
    ],
    message: 'Product updated successfully',
  },
  {
    name: 'an edit after removing the first of two option groups',
    make: () => {
      // Has to come before the product is read: the form gets a clone of the seed, and a group
      // pushed afterwards would be missing from it.
      withSecondGroup();
      const product = seededProduct(101);
      return new EditProductViewModel(
        pageContext({ name: Routes.editProduct, arguments: product }),
        product,
      );
    },
    fill: (vm) => {
      typeInto(vm, {});
      // Index 1 is right only before the removal. Once group 0 is gone, Drinks moves to place 0,
      // so its parts read `option_groups[0]` but keep id 7 for the group and 8 for the option,
      // with the new price 1.75.
      vm.editOption(vm.optionGroups[1]!.options[0]!, { price: '1.75' });
      vm.removeOptionGroup(0);
    },
    path: '/products/101',
    parts: [
      ['_method', 'PUT'],
      ...untouchedMainFields,
      ['option_groups.0.name', 'Drinks'],
      ['option_groups.0.required', '1'],
      ['option_groups.0.multiple', '0'],
      ['option_groups.0.options.0.name', 'Cola'],
      ['option_groups.0.options.0.price', '1.75'],
      ['option_groups[0][id]', '7'],
      ['option_groups[0][name]', 'Drinks'],
      ['option_groups[0][required]', '1'],
      ['option_groups[0][multiple]', '0'],
      ['option_groups[0][options][0][id]', '8'],
      ['option_groups[0][options][0][name]', 'Cola'],
      ['option_groups[0][options][0][price]', '1.75'],
      ['description', '<p>Grilled chicken with rice and salad.</p>'],
      ['vendor_id', '1'],
    ],
    message: 'Product updated successfully',
  },
];

describe('what the product forms send', () => {
  it.each(cases)('$name', async (c) => {
    const vm = c.make();
    await c.fill(vm);
    expect(await saveAndClose(vm)).toBe(c.message);
    // An edit is looked up as a POST as well: its PUT travels in the `_method` part.
    const sent = platform.server.state.requestLog.last('POST', '/api' + c.path);
    expect(sent).toBeDefined();
    expectSent(sent!, { method: 'POST', path: c.path, parts: c.parts });
  });

  it('the platform keeps an edit after a removed group with the remaining group as it was sent', async () => {
    // Takes the fourth case by its place in the table, so a case inserted before it would change
    // what this test runs.
    const [, , , removed] = cases;
    const vm = removed!.make();
    await removed!.fill(vm);
    await saveAndClose(vm);
    const product = platform.server.state.seed.products.find((p) => p.id === 101)!;
    // The array must match in length, so this also proves that Sides is gone. The price is a
    // number again, although it was sent as the text "1.75".
    expect(product.option_groups).toMatchObject([
      { id: 7, name: 'Drinks', required: 1, options: [{ id: 8, name: 'Cola', price: 1.75 }] },
    ]);
  });
});

/** The edit form of product 101: one tag, category, sub-category, menu and option group. */
function editForm(): EditProductViewModel {
  const product = seededProduct(101);
  return new EditProductViewModel(
    pageContext({ name: Routes.editProduct, arguments: product }),
    product,
  );
}

/**
 * One entry per list an edit can empty. `sent` is what must remain of the request once it is
 * narrowed to `key`, and `readBack` picks the same list from a freshly loaded product, where it
 * has to be empty.
 */
const emptied: {
  list: string;
  empty: (vm: EditProductViewModel) => void;
  /** The fields of the list as the platform received them. */
  key: string;
  sent: SentPart[];
  readBack: (product: Product) => unknown;
}[] = [
  {
    list: 'tags',
    empty: (vm) => typeInto(vm, { tag_ids: [] }),
    key: 'tag_ids',
    sent: [['tag_ids', '[]']],
    readBack: (product) => product.tags,
  },
  {
    list: 'categories',
    // Both levels are emptied together, and the read-back covers both. The check on the parts sees
    // only `category_ids`, because `sub_category_ids` does not start with that key.
    empty: (vm) => typeInto(vm, { category_ids: [], sub_category_ids: [] }),
    key: 'category_ids',
    sent: [['category_ids', '[]']],
    readBack: (product) => [...product.categories, ...product.subCategories],
  },
  {
    list: 'sub-categories',
    // Null instead of an empty array: `transformValues` turns anything that is not an array into
    // an empty list, so a field without a value must also end up as "[]".
    empty: (vm) => typeInto(vm, { sub_category_ids: null }),
    key: 'sub_category_ids',
    sent: [['sub_category_ids', '[]']],
    readBack: (product) => product.subCategories,
  },
  {
    list: 'menus',
    empty: (vm) => typeInto(vm, { menu_ids: [] }),
    key: 'menu_ids',
    sent: [['menu_ids', '[]']],
    readBack: (product) => product.menus,
  },
  {
    list: 'option groups',
    // Product 101 has a single group, so this leaves none. The bare "[]" must then be the only
    // trace of the list, with no flat `option_groups.0` field left over.
    empty: (vm) => {
      typeInto(vm, {});
      vm.removeOptionGroup(0);
    },
    key: 'option_groups',
    sent: [['option_groups', '[]']],
    readBack: (product) => product.optionGroups,
  },
];

describe('an emptied list is saved as empty', () => {
  it.each(emptied)('$list', async ({ empty, key, sent, readBack }) => {
    const vm = editForm();
    empty(vm);
    expect(await saveAndClose(vm)).toBe('Product updated successfully');
    const entry = platform.server.state.requestLog.last('POST', '/api/products/101')!;
    // Accepts the bare key, `key[` and `key.`, the three spellings a list can take. A leftover
    // entry in any of them would show up beside the "[]" and fail the comparison.
    const ofList = partsOf(entry)!.filter(
      ([name]) => name === key || name.startsWith(`${key}[`) || name.startsWith(`${key}.`),
    );
    expect(ofList).toEqual(sent);
    // Loaded through a new request rather than read from the form, so it shows what the platform
    // stored and not what the form still holds.
    expect(readBack(await new ProductRequest().getProductDetails(101))).toEqual([]);
  });

  it("a group's options: the last one stays, one of two removed is saved", async () => {
    const vm = editForm();
    typeInto(vm, {});
    // Both calls name place 0. The first removes Fries and moves Extra sauce up to 0; the second
    // finds a single option and leaves it.
    vm.removeOption(0, 0);
    vm.removeOption(0, 0);
    expect(vm.optionGroups[0]!.options.map((o) => o.name)).toEqual(['Extra sauce']);
    await saveAndClose(vm);
    const product = await new ProductRequest().getProductDetails(101);
    // Id 2 shows that the remaining option kept its identity through the save instead of taking
    // the id of the removed one.
    expect(product.optionGroups[0]!.options.map((o) => [o.id, o.name])).toEqual([
      [2, 'Extra sauce'],
    ]);
  });
});
