/*
 * Checks the texts of receipts built from fixture orders, with products or with parcel stops, and
 * the title-casing of statuses. Settings with a dollar sign on the left and two decimals are
 * stored before every test, because the expected amounts depend on them. The expected rows spell
 * out leading spaces and the "--" for absent values, since these belong to the receipt's text.
 */
import { deliveryAddressJson, vendorJson, vendorTypeJson } from '../models/records.fixtures';
import { order, setUpPrinting, tearDownPrinting } from '../test/printing_fixtures';
import { LocalStorageService } from '../core/local_storage.service';
import { receiptContent, titleCase } from './receipt_content';

beforeEach(async () => {
  await setUpPrinting();
  await LocalStorageService.prefs.setString(
    'appRemoteSettings',
    JSON.stringify({
      app_name: 'Vendor Hub',
      currency: '$',
      ui: { currency: { decimals: 2, format: ',', decimal_format: '.', location: 'left' } },
    }),
  );
});
afterEach(tearDownPrinting);

const parcelVendor = vendorJson({
  vendor_type: vendorTypeJson('parcel'),
  menus: [],
  categories: [],
  package_types_pricing: [],
  slots: [],
});

describe('receipt content', () => {
  it('lists header, products with options, note and the amounts of an order', () => {
    // A null tip is priced as "0.00", unlike the other amounts, which come out as "--" when null.
    const content = receiptContent(order({ status: 'ready', tip: null }));
    expect(content).toMatchObject({
      appName: 'Vendor Hub',
      vendorName: 'Grill House',
      vendorAddress: 'King Fahd Rd',
      code: 'ORD-100',
      details: {
        kind: 'products',
        deliveryAddress: 'Home',
        products: [{ title: 'Shawarma x2', price: '$ 25.00', options: 'Large' }],
        note: 'No onions',
      },
    });
    expect(content.infoRows).toEqual([
      { label: 'Code', value: 'ORD-100' },
      { label: 'Status', value: 'Ready' },
      { label: 'Customer', value: '  Sara' },
    ]);
    // The total is the order's own figure, not a sum made by receiptContent, even though 50.00 -
    // 0.00 + 5.50 + 7.50 gives 63.00.
    expect(content.amountRows).toEqual([
      { label: 'Subtotal', value: '$ 50.00' },
      { label: 'Discount', value: '$ 0.00' },
      { label: 'Delivery Fee', value: '$ 5.50' },
      { label: 'Tax', value: '$ 7.50' },
      { label: 'Driver Tip', value: '$ 0.00' },
      { label: 'Total', value: '$ 63.00' },
    ]);
  });

  it('prints "Customer Pickup" without a delivery address', () => {
    const content = receiptContent(order({ delivery_address: null }));
    expect(content.details).toMatchObject({ deliveryAddress: 'Customer Pickup' });
  });

  it('gives every stop of a parcel order its heading and the same package details', () => {
    // The sizes mix a numeric text, a number and null: 20 and 30 both come out with " cm", null as
    // a bare "--" without a unit.
    const content = receiptContent(
      order({
        vendor: parcelVendor,
        package_type: { id: 3, name: 'Small box', formatted_date: '', photo: '' },
        width: '20',
        length: 30,
        height: null,
        weight: '2.5',
        stops: [
          { name: 'Ali', phone: '555', note: '', delivery_address: deliveryAddressJson() },
          {
            name: 'Mona',
            phone: '777',
            note: 'Ring twice',
            delivery_address: deliveryAddressJson({ name: 'Office' }),
          },
        ],
      }),
    );
    expect(content.details.kind).toBe('parcel');
    // Narrows the union so that stops can be read; the expectation above has already failed the
    // test for the other kind.
    if (content.details.kind !== 'parcel') return;
    const [first, second] = content.details.stops;
    expect([first?.heading, second?.heading]).toEqual(['Pickup Address', 'Stop']);
    expect([first?.addressName, second?.addressName]).toEqual(['Home', 'Office']);
    expect(second?.contactRows).toEqual([
      { label: 'Name', value: '  Mona' },
      { label: 'Phone', value: '  777' },
      { label: 'Note', value: '  Ring twice' },
    ]);
    // The first stop's empty note counts as no value, yet the two leading spaces stay.
    expect(first?.contactRows[2]).toEqual({ label: 'Note', value: '  --' });
    const sizes = [
      { label: 'Package Type', value: 'Small box' },
      { label: 'Width', value: '20 cm' },
      { label: 'Length', value: '30 cm' },
      { label: 'Height', value: '--' },
      { label: 'Weight', value: '2.5 kg' },
    ];
    expect(first?.packageRows).toEqual(sizes);
    expect(second?.packageRows).toEqual(sizes);
  });

  it.each([
    ['pending', 'Pending'],
    ['READY', 'Ready'],
    ['en route', 'En Route'],
    ['', ''],
  ])('writes status %j as %j', (status, shown) => {
    // Words are cut at single spaces, so "en route" is handled as "en" and "route"; an empty text
    // yields one empty word and stays empty.
    expect(titleCase(status)).toBe(shown);
  });
});
