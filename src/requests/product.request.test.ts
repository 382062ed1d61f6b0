// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../devserver/api/json';
import { Product } from '../models/product';
import { MemoryImageCompressor } from '../platform/image_compressor.memory';
import { ApiResponse } from '../services/api_response';
import { AuthServices } from '../services/auth.service';
import { withTestPlatform } from '../test/platform_server';
import {
  expectSent,
  partsOf,
  pngFile,
  itSendsEachCase,
  type RequestCase,
} from '../test/sent_request';
import { ProductRequest } from './product.request';
import { Platform } from '../platform/platform';

const platform = withTestPlatform();

// The compressor is installed again for each test because two tests below replace it with one that
// drops a photo or fails.
beforeEach(async () => {
  platform.server.state.reset();
  Platform.install({ imageCompressor: new MemoryImageCompressor() });
  await platform.signIn();
  // The in-memory vendor, as the home shell leaves it.
  await AuthServices.getCurrentVendor();
});

/**
 * Builds the model from a clone, so changes to the product do not reach the server's seed.
 */
function seededProduct(id: number): Product {
  const json = platform.server.state.seed.products.find((p) => p.id === id);
  return Product.fromJson(structuredClone(json));
}

type Case = RequestCase<ProductRequest>;

/**
 * Where a case lists `parts`, they are the multipart fields in sending order, with a file shown by
 * its file name.
 */
const cases: Case[] = [
  {
    name: 'getProducts',
    run: (r) => r.getProducts('grill', 1),
    sent: {
      method: 'GET',
      path: '/products',
      query: [
        ['keyword', 'grill'],
        ['type', 'vendor'],
        ['page', '1'],
      ],
    },
    kind: 'raising',
    // The lower-case keyword finds a name with a capital letter, so the match ignores case.
    gives: (products: Product[]) =>
      expect(products.map((p) => p.name)).toEqual(['Chicken Grill Plate']),
  },
  {
    name: 'getProductDetails',
    run: (r) => r.getProductDetails(101),
    sent: { method: 'GET', path: '/products/101' },
    kind: 'raising',
    gives: (product: Product) => {
      // The options are read through two nested levels, group and option, which shows that the
      // inner lists are read as well.
      expect(product).toBeInstanceOf(Product);
      expect(product.optionGroups[0]?.options.map((o) => o.name)).toEqual(['Fries', 'Extra sauce']);
    },
  },
  {
    name: 'newProduct',
    // Lists repeat the bare key here: two tags give "tag_ids" twice. The text '[]' is not a list
    // and passes through as it is. The flat key "option_groups.0.name" is sent beside the nested
    // group, whose keys become "option_groups[0][name]" and so on. The null `max_options` yields
    // no part. "vendor_id" follows the form's fields, and the photo comes last under its
    // compressed name.
    run: (r) =>
      r.newProduct(
        {
          name: 'Lentil Soup',
          price: '4.5',
          available_qty: '12',
          deliverable: 1,
          is_active: 1,
          tag_ids: ['1', '2'],
          category_ids: '[]',
          sub_category_ids: '[]',
          menu_ids: ['1'],
          'option_groups.0.name': 'Size',
          option_groups: [
            {
              id: 0,
              name: 'Size',
              required: 1,
              multiple: 0,
              max_options: null,
              options: [{ id: 0, name: 'Large', price: '1.5' }],
            },
          ],
          description: '<p>Warm</p>',
        },
        [pngFile('soup.png')],
      ),
    sent: {
      method: 'POST',
      path: '/products',
      parts: [
        ['name', 'Lentil Soup'],
        ['price', '4.5'],
        ['available_qty', '12'],
        ['deliverable', '1'],
        ['is_active', '1'],
        ['tag_ids', '1'],
        ['tag_ids', '2'],
        ['category_ids', '[]'],
        ['sub_category_ids', '[]'],
        ['menu_ids', '1'],
        ['option_groups.0.name', 'Size'],
        ['option_groups[0][id]', '0'],
        ['option_groups[0][name]', 'Size'],
        ['option_groups[0][required]', '1'],
        ['option_groups[0][multiple]', '0'],
        ['option_groups[0][options][0][id]', '0'],
        ['option_groups[0][options][0][name]', 'Large'],
        ['option_groups[0][options][0][price]', '1.5'],
        ['description', '<p>Warm</p>'],
        ['vendor_id', '1'],
        ['photos[]', { file: 'compressed_soup.png' }],
      ],
    },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toBe('Product created successfully'),
  },
  {
    name: 'updateDetails with data and photos',
    // An update travels as POST with "_method" set to PUT as its first part. Unlike in newProduct,
    // list items get brackets: two categories give "category_ids[]" twice, and the number 11
    // becomes "11". The text '[]' for `menu_ids` keeps the bare key because it is a string.
    // `max_options` has a value this time and so appears among the parts.
    run: (r) =>
      r.updateDetails(seededProduct(101), {
        data: {
          name: 'Mixed Grill',
          price: '14',
          tag_ids: ['2'],
          category_ids: ['1', '2'],
          sub_category_ids: [11],
          menu_ids: '[]',
          option_groups: [
            {
              id: 1,
              name: 'Sides',
              required: 0,
              multiple: 1,
              max_options: '2',
              options: [{ id: 1, name: 'Fries', price: '2.5' }],
            },
          ],
        },
        photos: [pngFile('grill.png')],
      }),
    sent: {
      method: 'POST',
      path: '/products/101',
      parts: [
        ['_method', 'PUT'],
        ['name', 'Mixed Grill'],
        ['price', '14'],
        ['tag_ids[]', '2'],
        ['category_ids[]', '1'],
        ['category_ids[]', '2'],
        ['sub_category_ids[]', '11'],
        ['menu_ids', '[]'],
        ['option_groups[0][id]', '1'],
        ['option_groups[0][name]', 'Sides'],
        ['option_groups[0][required]', '0'],
        ['option_groups[0][multiple]', '1'],
        ['option_groups[0][max_options]', '2'],
        ['option_groups[0][options][0][id]', '1'],
        ['option_groups[0][options][0][name]', 'Fries'],
        ['option_groups[0][options][0][price]', '2.5'],
        ['vendor_id', '1'],
        ['photos[]', { file: 'compressed_grill.png' }],
      ],
    },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toBe('Product updated successfully'),
  },
  {
    name: 'deleteProduct',
    run: (r) => r.deleteProduct(seededProduct(103)),
    sent: { method: 'DELETE', path: '/products/103' },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toBe('Product deleted successfully'),
  },
  {
    name: 'getProductCategories',
    // Without `subCat` the "type" is still sent, with an empty value.
    run: (r) => r.getProductCategories(1),
    sent: {
      method: 'GET',
      path: '/categories',
      query: [
        ['type', ''],
        ['vendor_type_id', '1'],
      ],
    },
    kind: 'raising',
    gives: (list: { name: string }[]) =>
      expect(list.map((c) => c.name)).toEqual(['Mains', 'Drinks']),
  },
  {
    name: 'getProductCategories of sub-categories without a vendor type',
    // A null vendor type leaves "vendor_type_id" in the query as a name without a value instead of
    // dropping it.
    run: (r) => r.getProductCategories(null, { subCat: true }),
    sent: {
      method: 'GET',
      path: '/categories',
      query: [
        ['type', 'sub'],
        ['vendor_type_id', null],
      ],
    },
    kind: 'raising',
    // Without a vendor type the result reaches further than the categories 1 and 2 used elsewhere
    // in these cases: entries under 5 and 6 come back too.
    gives: (list: { categoryId: number }[]) =>
      expect(list.map((c) => c.categoryId)).toEqual([1, 2, 5, 6]),
  },
  {
    name: 'fetchSubCategories',
    // The category id is passed as a string and narrows the result to the sub-categories of that
    // one category.
    run: (r) => r.fetchSubCategories('1'),
    sent: {
      method: 'GET',
      path: '/categories',
      query: [
        ['category_id', '1'],
        ['type', 'sub'],
      ],
    },
    kind: 'raising',
    gives: (list: { name: string }[]) => expect(list.map((c) => c.name)).toEqual(['Grills']),
  },
  {
    name: 'getProductTags',
    run: (r) => r.getProductTags(1),
    sent: { method: 'GET', path: '/tags', query: [['vendor_type_id', '1']] },
    kind: 'raising',
    gives: (tags: { name: string }[]) =>
      expect(tags.map((t) => t.name)).toEqual(['Popular', 'Spicy', 'Vegan']),
  },
];

describe('ProductRequest', () => {
  itSendsEachCase(
    cases,
    () => new ProductRequest(),
    () => platform.lastRequest(),
  );

  it('leaves out a listed product that does not read, logging it', async () => {
    // A copy of a good product with its own id, so that the missing `photo` is the only thing that
    // makes it unreadable.
    const broken: Record<string, unknown> = {
      ...structuredClone(platform.server.state.seed.products[0]!),
      id: 199,
    };
    delete broken.photo;
    // The entry goes into the server's live list, so it is served like the others; the reset
    // before the next test removes it.
    platform.server.state.seed.products.push(broken as JsonObject);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The spy is removed in `finally`, since a failed assertion would otherwise leave the console
    // silenced for the tests that follow.
    try {
      const products = await new ProductRequest().getProducts('', 1);
      // The three readable products remain, highest id first, and 199 is missing. One bad entry
      // does not cost the page, whereas a page of orders fails as a whole.
      expect(products.map((p) => p.id)).toEqual([103, 102, 101]);
      // Other lines may pass through console.log as well, so only those with the error prefix are
      // counted: one broken product, one line.
      const errors = log.mock.calls.filter(([line]) => String(line).startsWith('Error ==> '));
      expect(errors).toHaveLength(1);
    } finally {
      log.mockRestore();
    }
  });

  it('sends no "vendor_id" when no vendor is held in memory', async () => {
    // Undoes the vendor load of the hook. The expected parts then hold the two given values and
    // nothing else, so the key is absent and not sent empty.
    AuthServices.resetForTests();
    await new ProductRequest().newProduct({ name: 'Tea', price: '2' }, []);
    expectSent(platform.lastRequest(), {
      method: 'POST',
      path: '/products',
      parts: [
        ['name', 'Tea'],
        ['price', '2'],
      ],
    });
  });

  it('updates with the product\'s JSON form when no data is given, "vendor_id" in its place', async () => {
    const product = seededProduct(101);
    const response = await new ProductRequest().updateDetails(product);
    expect(response.errors).toEqual([]);
    // Only the part names matter here. A request without parts gives an empty list, and the first
    // check below then fails.
    const names = (partsOf(platform.lastRequest()) ?? []).map(([name]) => name);
    // The method override comes first, followed by the product's own fields in the order of its
    // JSON form.
    expect(names.slice(0, 3)).toEqual(['_method', 'id', 'name']);
    // The product's JSON form has a "vendor_id" already, so a second part would appear if the held
    // vendor's id were appended. Setting an existing key of an object keeps its position, while a
    // new key goes to the end, as in the cases above.
    expect(names.filter((name) => name === 'vendor_id')).toHaveLength(1);
    // Where the JSON form holds it: after "is_active", before "category_id".
    expect(names.indexOf('vendor_id')).toBe(names.indexOf('is_active') + 1);
    // Product 101 has two options in its first group, "Fries" and "Extra sauce", so index 1 is the
    // last one and shows that the list is sent beyond its first item.
    expect(names).toContain('option_groups[0][options][1][name]');
    expect(names).not.toContain('photos[]');
  });

  it('drops a photo the compressor gives nothing for, keeping the order of the others', async () => {
    // Takes the place of the hook's compressor for this test and gives null for the middle file
    // only. A drop in the middle shows both that the gap closes and that the order holds.
    Platform.install({
      imageCompressor: new MemoryImageCompressor((file) =>
        (file as File).name === 'b.png' ? null : file,
      ),
    });
    await new ProductRequest().newProduct({ name: 'Tea', price: '2' }, [
      pngFile('a.png'),
      pngFile('b.png'),
      pngFile('c.png'),
    ]);
    const files = (partsOf(platform.lastRequest()) ?? []).filter(([name]) => name === 'photos[]');
    // Three photos go in and two parts come out; the dropped one leaves no empty part behind.
    expect(files).toEqual([
      ['photos[]', { file: 'compressed_a.png' }],
      ['photos[]', { file: 'compressed_c.png' }],
    ]);
  });

  it('sends nothing when the compressor fails', async () => {
    // An Error passed in place of a function makes the compressor fail, unlike the null above,
    // which only skips one photo.
    Platform.install({ imageCompressor: new MemoryImageCompressor(new Error('unreadable image')) });
    // Counted after the hook, whose sign-in and vendor load already put requests in the log.
    // Comparing with this number, not with zero, isolates the update.
    const before = platform.server.state.requestLog.entries.length;
    await expect(
      new ProductRequest().updateDetails(seededProduct(101), {
        data: {},
        photos: [pngFile('x.png')],
      }),
    ).rejects.toThrow('unreadable image');
    // An unchanged count shows that the photos are compressed before the request goes out, so a
    // failure leaves the product on the server as it was.
    expect(platform.server.state.requestLog.entries.length).toBe(before);
  });
});
