/*
 * Exercises the order record and its companions: reading from JSON, writing back, and the getters
 * that decide what may be done with an order. Cases override parts of a fixture order, read it
 * with fromJson, then look at fields, getters or the path named in a JsonReadError. Two pieces of
 * shared state affect the results, the active language for pickup texts and the stored settings
 * for chat, so both are set up before each test and reset after it. A test that needs other values
 * sets them again before reading the order.
 */
import { LocalStorageService } from '../core/local_storage.service';
import { TranslationService } from '../core/translation.service';
import { JsonReadError } from '../utils/json_reader';
import { DeliveryAddress } from './delivery_address';
import { Order } from './order';
import { OrderFee } from './order_fee';
import { OrderProduct } from './order_product';
import { OrderStop } from './order_stop';
import { PaymentMethod } from './payment_method';
import { PaymentTransaction } from './payment_transaction';
import {
  deliveryAddressJson,
  orderJson,
  orderProductJson,
  packageTypeJson,
  paymentMethodJson,
  userJson,
  vendorJson,
  vendorTypeJson,
} from './records.fixtures';
import { openTestStore } from '../test/reset';

type Json = Record<string, unknown>;

/**
 * Opens the test store with the settings saved as JSON text under appRemoteSettings. Null leaves
 * that entry out altogether, which is how the chat table covers the case of no stored settings.
 */
async function useSettings(settings: Json | null): Promise<void> {
  const stored: Record<string, string> =
    settings === null ? {} : { appRemoteSettings: JSON.stringify(settings) };
  await openTestStore(stored);
}

const read = (over: Json = {}) => Order.fromJson(orderJson(over));
/**
 * Calls fn twice, once for the error class and once for the message, so fn must be repeatable.
 */
const expectFailure = (fn: () => unknown, field: string) => {
  expect(fn).toThrow(JsonReadError);
  expect(fn).toThrow(field);
};

// English and chat switched on are the starting point; a test that wants Arabic or other settings
// replaces them itself.
beforeEach(async () => {
  await TranslationService.init(() => Promise.resolve({}), 'en');
  await useSettings({ enableChat: '1' });
});

afterEach(() => {
  TranslationService.resetForTests();
  LocalStorageService.resetForTests();
});

describe('Order reading', () => {
  it('reads a delivery order with its amounts, lines, customer and vendor', () => {
    const order = read();
    expect(order).toMatchObject({
      id: 100,
      code: 'ORD-100',
      subTotal: 50,
      deliveryFee: 5.5,
      comission: null,
      taxRate: 15,
      driverId: null,
      deliveryAddressId: 60,
      pickupDate: '',
      pickupTime: null,
      weight: null,
      photo: null,
    });
    expect(order.fees).toEqual([
      Object.assign(new OrderFee(), { id: 1, name: 'Service fee', amount: 2 }),
    ]);
    // Compared as UTC text, so the result does not depend on the time zone of the machine.
    expect(order.createdAt.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    expect(order.products?.[0]).toMatchObject({
      quantity: 2,
      price: 25,
      product: { name: 'Shawarma' },
    });
    expect(order.user.name).toBe('Sara');
    expect(order.vendor?.vendorType?.slug).toBe('food');
    expect(order.deliveryAddress).toMatchObject({ latitude: 24.69, isDefault: 1, state: '' });
  });

  // Text is decoded up to twice: the last case starts as JSON text whose content is again JSON
  // text, and still yields the fees a and b.
  it.each([
    ['a list', [{ name: 'a', amount: 1 }], ['a']],
    ['absent', undefined, []],
    ['the text of an empty list', '[]', []],
    ['the text of a list', '[{"name":"a","amount":"1.5"}]', ['a']],
    [
      'the JSON text of the text of two fees',
      JSON.stringify(JSON.stringify([{ name: 'a' }, { name: 'b' }])),
      ['a', 'b'],
    ],
  ])('fees given as %s', (_shape, fees, names) => {
    expect(read({ fees }).fees.map((f) => f.name)).toEqual(names);
  });

  // Two rounds of decoding turn the triple-encoded list into the text [] and not into a list, so
  // it is refused. The amount 'free' shows that a bad fee is reported under Order.fees too.
  it.each([
    ['the text abc', 'abc'],
    ['an object', { name: 'a' }],
    ['the text of an object', '{"name":"a"}'],
    ['a triple-encoded list', JSON.stringify(JSON.stringify(JSON.stringify([])))],
    ['a fee whose amount does not parse', [{ amount: 'free' }]],
  ])('fees given as %s fail', (_shape, fees) => {
    expectFailure(() => read({ fees }), 'Order.fees');
  });

  // In the first row the second 'pending' is dropped, leaving pending, preparing, ready, which is
  // then reversed. In the second row null counts as a name of its own, so the later null goes as a
  // repeat.
  it.each([
    [
      ['pending', 'preparing', 'pending', 'ready'],
      ['ready', 'preparing', 'pending'],
    ],
    [
      ['pending', null, 'ready', null],
      ['ready', null, 'pending'],
    ],
    [[], []],
  ])('status history %j becomes %j', (names, expected) => {
    const statuses = names.map((name, i) => ({ id: i + 1, name }));
    const order = read({ statuses });
    expect(order.statuses.map((s) => s.name)).toEqual(expected);
    // Entries read from the history count as passed; for the empty history this check holds by
    // itself, since every() is true on an empty array.
    expect(order.statuses.every((s) => s.passed)).toBe(true);
  });

  it('keeps the first entry of a repeated status', () => {
    const order = read({
      statuses: [
        { id: 1, name: 'pending' },
        { id: 2, name: 'pending' },
      ],
    });
    expect(order.statuses.map((s) => s.id)).toEqual([1]);
  });

  // Null and absent are treated alike: both fall back to the default, here '--' or '', or to null
  // where there is none. Sizes become text whether they were sent as numbers or as texts.
  it.each([
    ['note absent', { note: undefined }, { note: '--' }],
    ['verification code null', { verification_code: null }, { verificationCode: '' }],
    ['user_id as a text', { user_id: '7' }, { userId: 7 }],
    [
      'no products, no stops',
      { products: null, stops: undefined },
      { products: null, stops: null },
    ],
    [
      'sizes as numbers and texts',
      { weight: 2.5, length: '30', height: 10, width: null },
      { weight: '2.5', length: '30', height: '10', width: null },
    ],
    ['payer of any kind', { payer: { id: 1 } }, { id: 100 }],
  ])('%s', (_name, over, expected) => {
    expect(read(over)).toMatchObject(expected);
  });

  // A path such as Order.products[0] > OrderProduct.price leads from the order through the list
  // position to the failing field. Numeric fields differ in strictness: user_id takes the text '7'
  // but not 7.5, while id refuses even '100'.
  it.each([
    ['no user', { user: undefined }, 'Order.user'],
    ['a customer without email', { user: userJson({ email: null }) }, 'Order.user > User.email'],
    ['user_id 7.5', { user_id: 7.5 }, 'Order.user_id'],
    ['id as a text', { id: '100' }, 'Order.id'],
    ['can_rate missing', { can_rate: undefined }, 'Order.can_rate'],
    ['created_at no date', { created_at: 'yesterday' }, 'Order.created_at'],
    [
      'a malformed pickup location',
      { pickup_location: { id: 1 } },
      'Order.pickup_location > DeliveryAddress.name',
    ],
    [
      'a line without price',
      { products: [orderProductJson({ price: undefined })] },
      'Order.products[0] > OrderProduct.price',
    ],
    ['a pickup time without pickup date', { pickup_time: '14:30:00' }, 'Order.pickup_time'],
    ['a pickup date that is no date', { pickup_date: '05/03/2024' }, 'Order.pickup_date'],
    [
      'a pickup time without seconds',
      { pickup_date: '2024-03-05', pickup_time: '14:30' },
      'Order.pickup_time',
    ],
  ])('fails with %s', (_name, over, field) => {
    expectFailure(() => read(over), field);
  });

  it('writes its JSON form in order, lists for no lines or stops, without package and pickup keys', () => {
    const json = read({ products: null }).toJson();
    // Comparing the key list fixes both the set of keys and their order, so adding a field to
    // toJson means extending this list.
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'verification_code',
      'note',
      'type',
      'status',
      'payment_status',
      'sub_total',
      'discount',
      'delivery_fee',
      'comission',
      'tax',
      'tax_rate',
      'tip',
      'total',
      'delivery_address_id',
      'payment_method_id',
      'vendor_id',
      'user_id',
      'driver_id',
      'created_at',
      'updated_at',
      'formatted_date',
      'payment_link',
      'statuses',
      'products',
      'stops',
      'user',
      'driver',
      'delivery_address',
      'payment_method',
      'vendor',
      'order_service',
      'photo',
      'attachments',
      'fees',
    ]);
    expect([json.products, json.stops]).toEqual([[], []]);
    // Everything it writes reads back; only the server's can_rate is not part of it.
    expect(Order.fromJson({ ...json, can_rate: false }).toJson()).toEqual(json);
  });
});

// A time part after the date is ignored, and seconds are needed in the input but do not show in
// the text. Five minutes past midnight, 00:05:09, becomes 12:05 AM on the twelve-hour clock.
describe('pickup date and time', () => {
  it.each([
    ['en', '2024-03-05', '14:30:00', '05 Mar, 2024', '02:30 PM'],
    ['en', '2024-03-05 00:00:00', null, '05 Mar, 2024', null],
    ['en', '2024-12-31', '00:05:09', '31 Dec, 2024', '12:05 AM'],
    ['ar', '2024-03-05', '14:30:00', '05 مارس, 2024', '02:30 م'],
  ])('%s: %s %s gives %s and %s', async (code, date, time, dateText, timeText) => {
    // The language has to be active before the order is read, because the texts are formatted
    // during reading and kept as plain strings.
    await TranslationService.init(() => Promise.resolve({}), code);
    const order = read({ status: 'scheduled', pickup_date: date, pickup_time: time });
    expect([order.pickupDate, order.pickupTime]).toEqual([dateText, timeText]);
  });
});

describe('Order rules', () => {
  // Slug and is_cash are set together because different getters look at them: isPaymentPending
  // checks the is_cash value, isUnpaid the slug.
  const cash = paymentMethodJson({ slug: 'cash', is_cash: 1 });
  const card = paymentMethodJson({ slug: 'card', is_cash: 0 });
  // The order rules look just at the vendor type's slug, so the nested lists can be empty without
  // changing a result.
  const vendorOf = (slug: string) =>
    vendorJson({
      vendor_type: vendorTypeJson(slug),
      menus: [],
      categories: [],
      package_types_pricing: [],
      slots: [],
    });

  // Evaluates the getters into a plain object, so a row can name just the flags it cares about and
  // toMatchObject ignores the others.
  const flags = (order: Order) => ({
    isScheduled: order.isScheduled,
    isPaymentPending: order.isPaymentPending,
    canCancel: order.canCancel,
    canEditStatus: order.canEditStatus,
    isSerice: order.isSerice,
    canAssignDriver: order.canAssignDriver,
    isUnpaid: order.isUnpaid,
    isPackageDelivery: order.isPackageDelivery,
  });

  // Letter case matters for some getters and not for others: 'Preparing' can still be cancelled
  // and edited, but 'Scheduled' is not isScheduled and 'Failed' is not seen as closed by isUnpaid.
  // An order without a payment method counts as neither cash nor wallet, so a pending payment
  // holds it back.
  it.each<[string, Json, Partial<ReturnType<typeof flags>>]>([
    [
      'cash, payment pending',
      { payment_status: 'pending', payment_method: cash },
      { isPaymentPending: false, canEditStatus: true },
    ],
    [
      'no method, payment pending',
      { status: 'preparing', payment_status: 'pending', payment_method: null },
      { isPaymentPending: true, canEditStatus: false, canAssignDriver: false, canCancel: true },
    ],
    [
      'card, paid, preparing',
      { status: 'preparing', payment_method: card },
      { canEditStatus: true, canAssignDriver: true, canCancel: true },
    ],
    [
      'Preparing with capital P',
      { status: 'Preparing' },
      { canCancel: true, canEditStatus: true, canAssignDriver: true },
    ],
    [
      'Preparing, payment pending',
      { status: 'Preparing', payment_status: 'pending', payment_method: card },
      { canCancel: true, canEditStatus: false },
    ],
    [
      'ready',
      { status: 'ready' },
      { canCancel: false, canEditStatus: true, canAssignDriver: false },
    ],
    ['delivered', { status: 'delivered' }, { canCancel: false, canEditStatus: false }],
    [
      'scheduled',
      { status: 'scheduled' },
      { isScheduled: true, canEditStatus: true, canCancel: false },
    ],
    ['Scheduled', { status: 'Scheduled' }, { isScheduled: false, canEditStatus: true }],
    [
      'service order, preparing',
      { status: 'preparing', vendor: vendorOf('service') },
      { isSerice: true, canAssignDriver: false },
    ],
    [
      'pickup order, preparing',
      { status: 'preparing', delivery_address_id: null },
      { canAssignDriver: false },
    ],
    ['no vendor', { vendor: null }, { isSerice: false, isPackageDelivery: false }],
    [
      'parcel vendor with package type',
      { vendor: vendorOf('parcel'), package_type: packageTypeJson() },
      { isPackageDelivery: true },
    ],
    [
      'parcel vendor without package type',
      { vendor: vendorOf('parcel') },
      { isPackageDelivery: false },
    ],
    [
      'pending, review, card',
      { payment_status: 'review', payment_method: card },
      { isUnpaid: true },
    ],
    [
      'pending, review, cash',
      { payment_status: 'review', payment_method: cash },
      { isUnpaid: false },
    ],
    [
      'pending, request, wallet',
      { payment_status: 'request', payment_method: paymentMethodJson({ slug: 'wallet' }) },
      { isUnpaid: false },
    ],
    [
      'pending, request, no method',
      { payment_status: 'request', payment_method: null },
      { isUnpaid: true },
    ],
    [
      'cancelled, pending payment, card',
      { status: 'cancelled', payment_status: 'pending', payment_method: card },
      { isUnpaid: false },
    ],
    [
      'Failed is open to isUnpaid',
      { status: 'Failed', payment_status: 'pending', payment_method: card },
      { isUnpaid: true },
    ],
    ['paid order', { payment_status: 'successful' }, { isUnpaid: false }],
  ])('%s', (_name, over, expected) => {
    expect(flags(read(over))).toMatchObject(expected);
  });

  // The getters work from the current fields, not from values settled at reading, so moving the
  // status from pending to ready turns canCancel off at once.
  it('follows changes made to the record in place', () => {
    const order = read({ status: 'pending' });
    expect(order.canCancel).toBe(true);
    order.status = 'ready';
    expect(order.canCancel).toBe(false);
  });

  const driver = userJson({ id: 9, roles: [] });
  // The last two columns are the expected customer and driver chat. The setting has to be the text
  // '1', as the number 1 leaves chat off. Status is matched exactly, so 'Preparing' closes both
  // chats, and the driver chat also needs a driver and an order that is past pending.
  it.each<[string, Json | null, Json, boolean, boolean]>([
    ['chat on, pending', { enableChat: '1' }, { status: 'pending' }, true, false],
    [
      'chat on, preparing with driver',
      { enableChat: '1' },
      { status: 'preparing', driver },
      true,
      true,
    ],
    [
      'chat on, enroute with driver',
      { enableChat: '1' },
      { status: 'enroute', driver },
      true,
      true,
    ],
    [
      'chat on, preparing without driver',
      { enableChat: '1' },
      { status: 'preparing' },
      true,
      false,
    ],
    ['chat on, Preparing', { enableChat: '1' }, { status: 'Preparing', driver }, false, false],
    ['chat on, ready', { enableChat: '1' }, { status: 'ready', driver }, false, false],
    ['chat as the number 1', { enableChat: 1 }, { status: 'pending', driver }, false, false],
    ['chat off', { enableChat: '0' }, { status: 'enroute', driver }, false, false],
    ['no settings stored', null, { status: 'enroute', driver }, false, false],
  ])('%s: customer %s, driver %s', async (_name, settings, over, customer, withDriver) => {
    await useSettings(settings);
    const order = read(over);
    expect([order.canChatCustomer, order.canChatDriver]).toEqual([customer, withDriver]);
  });
});

describe('order companions', () => {
  it('an order line without quantity has 1, without dates the moment of reading', () => {
    // Taken before the read, so the default dates can be checked against a range; the exact moment
    // cannot be known.
    const before = Date.now();
    const line = OrderProduct.fromJson(
      orderProductJson({ quantity: undefined, created_at: null, updated_at: undefined }),
    );
    expect(line.quantity).toBe(1);
    expect(line.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(line.updatedAt.getTime()).toBeLessThanOrEqual(Date.now());
    expectFailure(
      () => OrderProduct.fromJson(orderProductJson({ created_at: 'later' })),
      'OrderProduct.created_at',
    );
    expectFailure(
      () => OrderProduct.fromJson(orderProductJson({ quantity: 1.5 })),
      'OrderProduct.quantity',
    );
  });

  it('a payment method with a date that is no date takes the moment of reading, but needs a text', () => {
    // Here an unreadable date text is forgiven, unlike on an order line, and a null slug falls
    // back to 'cash'. A number in place of the date text is still refused.
    const method = PaymentMethod.fromJson(paymentMethodJson({ created_at: 'n/a', slug: null }));
    expect(Math.abs(method.createdAt.getTime() - Date.now())).toBeLessThan(5_000);
    expect(method.slug).toBe('cash');
    expectFailure(
      () => PaymentMethod.fromJson(paymentMethodJson({ updated_at: 0 })),
      'PaymentMethod.updated_at',
    );
    expectFailure(
      () => PaymentMethod.fromJson(paymentMethodJson({ is_cash: '1' })),
      'PaymentMethod.is_cash',
    );
  });

  // The stop's own id wins, 4 over the address; without it the address id 60 is used, and without
  // an address null is written.
  it.each([
    [{ stop_id: 4, delivery_address: deliveryAddressJson() }, 4],
    [{ delivery_address: deliveryAddressJson() }, 60],
    [{}, null],
  ])('a stop %j writes stop_id %j', (json, stopId) => {
    const stop = OrderStop.fromJson(json);
    expect(stop.toJson().stop_id).toBe(stopId);
    expect(stop).toMatchObject({ name: '', phone: '', note: '', attachments: [] });
  });

  it('a delivery address needs its coordinates and reads them leniently', () => {
    expect(DeliveryAddress.fromJson(deliveryAddressJson({ latitude: '1.5' })).latitude).toBe(1.5);
    expectFailure(
      () => DeliveryAddress.fromJson(deliveryAddressJson({ longitude: undefined })),
      'DeliveryAddress.longitude',
    );
    const address = DeliveryAddress.fromJson(deliveryAddressJson());
    expect(DeliveryAddress.fromJson(address.toJson()).toJson()).toEqual(address.toJson());
  });

  // An empty record is enough and reads with nulls. A numeric ref is turned into text, and a
  // created_at of 5 does not stop the read.
  it.each([
    [
      {
        id: 1,
        order_id: 2,
        ref: 'TX-1',
        status: 'pending',
        image_url: 'https://cdn.test/t.png',
        created_at: 5,
      },
      'TX-1',
      'https://cdn.test/t.png',
    ],
    [{ ref: 12345 }, '12345', null],
    [{}, null, null],
  ])('a payment transaction %j keeps ref %j and image %j', (json, ref, imageUrl) => {
    expect(PaymentTransaction.fromJson(json)).toMatchObject({ ref, imageUrl });
  });

  it('a payment transaction with a text id fails', () => {
    expectFailure(() => PaymentTransaction.fromJson({ id: '1' }), 'PaymentTransaction.id');
  });
});
