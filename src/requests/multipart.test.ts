/*
 * Checks how multipartForm names and orders its entries. Each case builds a form, flattens it into
 * name and value pairs and compares the whole list, so a missing, extra or misplaced entry fails
 * it. A table goes through the kinds of values; the cases after it cover files passed as options
 * and the lack of any.
 */
import { fileParts, multipartForm, type MultipartListForm } from './multipart';

const photo = new File(['png'], 'photo.png', { type: 'image/png' });
const doc = new File(['pdf'], 'doc.pdf', { type: 'application/pdf' });

/**
 * entries() keeps the append order and repeated names, which an object keyed by name would lose.
 * Files show as "file:" and their name, so that they differ from text.
 */
function fields(form: FormData): [string, string][] {
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

describe('multipartForm', () => {
  // Each row is one naming rule. In the nested map row, ids inside address first becomes
  // address[ids]; the bracketed form then adds [] for each item, so address[ids][] appears twice,
  // with 1 and 2.
  it.each<{
    case: string;
    lists: MultipartListForm;
    values: Record<string, unknown>;
    fields: [string, string][];
  }>([
    {
      case: 'scalars as text in key order; none-valued entries left out',
      lists: 'plain',
      values: { _method: 'PUT', price: 12.5, is_active: 1, featured: false, a: null, b: undefined },
      fields: [
        ['_method', 'PUT'],
        ['price', '12.5'],
        ['is_active', '1'],
        ['featured', 'false'],
      ],
    },
    {
      case: 'plain lists repeat the key; none items left out',
      lists: 'plain',
      values: { tag_ids: [3, null, 4] },
      fields: [
        ['tag_ids', '3'],
        ['tag_ids', '4'],
      ],
    },
    {
      case: 'bracketed lists repeat "key[]"',
      lists: 'bracketed',
      values: { category_ids: [3, 5], vendor_id: 7 },
      fields: [
        ['category_ids[]', '3'],
        ['category_ids[]', '5'],
        ['vendor_id', '7'],
      ],
    },
    {
      case: 'a nested map as "key[inner]", with its own lists in the chosen form',
      lists: 'bracketed',
      values: { address: { city: 'Khartoum', zip: 11111, none: null, ids: [1, 2] } },
      fields: [
        ['address[city]', 'Khartoum'],
        ['address[zip]', '11111'],
        ['address[ids][]', '1'],
        ['address[ids][]', '2'],
      ],
    },
    {
      case: 'maps and lists inside a list are indexed, in either form',
      lists: 'bracketed',
      values: {
        option_groups: [{ name: 'Size', options: [{ name: 'Big', price: 2 }] }, { name: 'Extra' }],
        grid: [
          [1, 2],
          [3, 4],
        ],
      },
      fields: [
        ['option_groups[0][name]', 'Size'],
        ['option_groups[0][options][0][name]', 'Big'],
        ['option_groups[0][options][0][price]', '2'],
        ['option_groups[1][name]', 'Extra'],
        ['grid[0][0]', '1'],
        ['grid[0][1]', '2'],
        ['grid[1][0]', '3'],
        ['grid[1][1]', '4'],
      ],
    },
    {
      case: 'a file value as a file part under its key',
      lists: 'plain',
      values: { name: 'Ann', logo: photo },
      fields: [
        ['name', 'Ann'],
        ['logo', 'file:photo.png'],
      ],
    },
  ])('$case', ({ values, lists, fields: expected }) => {
    // No files option is passed, so the file in the last row reaches the form as one of the
    // values.
    expect(fields(multipartForm(values, { lists }))).toEqual(expected);
  });

  it('appends the file parts after the fields, in order, with their names', () => {
    // The two File objects bring their own names. A bare Blob has none, and FormData would call it
    // "blob", so the logo gives its filename explicitly.
    const form = multipartForm(
      { name: 'Shop' },
      {
        lists: 'plain',
        files: [
          ...fileParts('documents[]', [doc, photo]),
          { field: 'logo', file: new Blob(['x']), filename: 'logo.jpg' },
        ],
      },
    );
    expect(fields(form)).toEqual([
      ['name', 'Shop'],
      ['documents[]', 'file:doc.pdf'],
      ['documents[]', 'file:photo.png'],
      ['logo', 'file:logo.jpg'],
    ]);
  });

  it('gives no parts for no files', () => {
    // Null counts as no files, just like the empty list in the next check.
    expect(fileParts('photos[]', null)).toEqual([]);
    expect(fields(multipartForm({}, { lists: 'plain', files: fileParts('photos[]', []) }))).toEqual(
      [],
    );
  });
});
