/*
 * Builds the platform's starting state from literal tables and simple arithmetic around one fixed
 * moment; nothing here is drawn at random. createSeed makes the types, packages, vendors, people
 * and catalogue first, then hands those objects to the order builders and their prices to the
 * report builder. Orders hold the very vendor, customer and product objects of the other lists, so
 * a change in place shows in both; orders 1010 and 3001 start from a deep copy instead. The lists
 * refer to one another by ids written by hand, which have to agree.
 */
import type { JsonObject } from './api/json';
import { seedFileUrl } from './seed_files';
import { stampsAt } from './stamps';

/**
 * Seed data of the local platform: plain objects in the wire shapes the app reads.
 * `createSeed` builds a fresh copy each time, so a reset never shares objects with the
 * state it replaces. Image fields are empty texts, so the app shows its placeholders, except
 * the payment proof, whose photo comes from "/seed/" (seed_files.ts).
 */

export const ORDER_STATUSES = [
  'pending',
  'preparing',
  'ready',
  'enroute',
  'delivered',
  'failed',
  'cancelled',
  'scheduled',
] as const;

/**
 * Derived from the array, so a status added there makes HISTORY fail to compile until it has a
 * path of its own.
 */
export type OrderStatusName = (typeof ORDER_STATUSES)[number];

/** The demo manager's sign-in; only a hash of the password is held. */
export interface DemoCredential {
  /**
   * Also becomes the e-mail of the manager's user record, so sign-in and profile start out the
   * same.
   */
  email: string;
  passwordHash: string;
  passwordSalt: string;
}

/**
 * Keeps what the server needs to know about a manager (sign-in, vendors, deletion) outside `user`,
 * which holds the wire shape alone.
 */
export interface ManagerAccount {
  credential: DemoCredential;
  /** The vendors this manager may switch between. */
  vendorIds: number[];
  /** The user record as the API sends it. */
  user: JsonObject;
  /** Set when the manager deleted the account; it then signs in no more. */
  deleted?: boolean;
}

/**
 * The rows are loose JSON objects, so the compiler checks neither their fields nor the ids between
 * them. An id changed in one builder has to be changed wherever another names it: product 101, for
 * example, is repeated inside its own options.
 */
export interface Seed {
  vendorTypes: JsonObject[];
  vendors: JsonObject[];
  manager: ManagerAccount;
  /** Managers of other vendors; the access checks keep each to its own vendors. */
  otherManagers: ManagerAccount[];
  /**
   * Ids 31 and 32, which the order plans name as their customers.
   */
  customers: JsonObject[];
  drivers: JsonObject[];
  paymentMethods: JsonObject[];
  packageTypes: JsonObject[];
  products: JsonObject[];
  services: JsonObject[];
  /**
   * The units a service may be priced by; the seeded services use "hour" and "fixed", and "day"
   * has no example.
   */
  serviceDurations: string[];
  /** The platform's product and service categories, sub-categories with "category_id". */
  categories: JsonObject[];
  tags: JsonObject[];
  /** Payout accounts, each with the "vendor_id" it belongs to. */
  paymentAccounts: JsonObject[];
  /** Payout requests; every one counts against the vendor's balance. */
  payouts: JsonObject[];
  /** Sales report rows, one per item and day, each with its "vendor_id". */
  sales: JsonObject[];
  /** Earnings report rows, one per vendor and day. */
  earnings: JsonObject[];
  /** Documents vendors sent on request: "vendor_id" and the URLs of the files. */
  documentSubmissions: JsonObject[];
  /**
   * Food orders first, then 1010 and 3001, then the parcels: sorted neither by id nor by age, so a
   * reader that needs an order has to sort.
   */
  orders: JsonObject[];
  /** Payment proofs customers uploaded, newest last; read by "/orders/{id}/latest-payment". */
  paymentTransactions: JsonObject[];
  /** Frequently asked questions, each for one "type" of reader ("vendor", "customer"). */
  faqs: JsonObject[];
}

/**
 * createSeed does not read this address: the user record takes its e-mail from the credential
 * passed in, so the caller has to put it there.
 */
export const DEMO_EMAIL = 'manager@demo.test';
export const OTHER_MANAGER_EMAIL = 'other.manager@demo.test';
/** The payment method whose payment the customer proves with a code and a photo. */
export const PROOF_PAYMENT_METHOD_ID = 15;

/**
 * In milliseconds. Hours may be fractions: 0.2 hours is 720,000 ms, or twelve minutes.
 */
const HOUR = 3600 * 1000;

/**
 * Pads to two digits, so 3 becomes "03"; longer numbers pass unchanged.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" as the platform sends pickup dates. */
function dayText(date: Date): string {
  // The UTC getters keep the day independent of the machine's time zone; local ones could give the
  // day before or after near midnight. getUTCMonth counts from 0, hence the + 1.
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/**
 * Holds the one moment that a seed's dates are counted from. Builders take the clock instead of
 * reading the time themselves, so ages stay exact relative to each other and a pinned `now` pins
 * them all.
 */
class Clock {
  constructor(private readonly now: Date) {}

  /** A moment `hours` before now. */
  ago(hours: number): Date {
    return new Date(this.now.getTime() - hours * HOUR);
  }

  /**
   * Needed for the scheduled order alone, whose pickup lies ahead of now.
   */
  after(hours: number): Date {
    return new Date(this.now.getTime() + hours * HOUR);
  }

  /**
   * The date fields of a record made `hours` ago. Callers either spread the whole result into the
   * record or take just its formatted_date.
   */
  stamps(hours: number): JsonObject {
    return stampsAt(this.ago(hours));
  }
}

/**
 * The order counts: vendors() takes the three by position as food, parcel and service, and
 * otherVendor() takes the first. Ids 1 and 3 are also written into the categories and tags as
 * "vendor_type_id".
 */
function vendorTypes(): JsonObject[] {
  return [
    {
      id: 1,
      name: 'Food',
      description: 'Restaurants and cafes',
      slug: 'food',
      is_active: 1,
      logo: '',
    },
    {
      id: 2,
      name: 'Parcel',
      description: 'Parcel delivery',
      slug: 'parcel',
      is_active: 1,
      logo: '',
    },
    {
      id: 3,
      name: 'Service',
      description: 'Bookable services',
      slug: 'service',
      is_active: 1,
      logo: '',
    },
  ];
}

/**
 * The order counts here too. The parcel vendor prices the first two, and the parcel orders take
 * them in turn, so 2001 carries an Envelope and 2002 a Box.
 */
function packageTypes(clock: Clock): JsonObject[] {
  return [
    {
      id: 1,
      name: 'Envelope',
      description: 'Documents up to 0.5 kg',
      is_active: 1,
      formatted_date: clock.stamps(24 * 90).formatted_date as string,
      photo: '',
    },
    {
      id: 2,
      name: 'Box',
      description: 'Boxes up to 10 kg',
      is_active: 1,
      formatted_date: clock.stamps(24 * 90).formatted_date as string,
      photo: '',
    },
    // Not priced by the parcel vendor yet.
    {
      id: 3,
      name: 'Pallet',
      description: 'Pallets up to 500 kg',
      is_active: 1,
      formatted_date: clock.stamps(24 * 90).formatted_date as string,
      photo: '',
    },
  ];
}

/**
 * The nested form a vendor record carries, with children inside "sub_categories". categories()
 * lists the same ids 1, 2 and 11 flat, with the parent in "category_id", so a renamed category has
 * to change in both.
 */
function foodCategories(): JsonObject[] {
  return [
    {
      id: 1,
      name: 'Mains',
      photo: '',
      sub_categories: [{ id: 11, name: 'Grills', photo: '', sub_categories: [] }],
    },
    { id: 2, name: 'Drinks', photo: '', sub_categories: [] },
  ];
}

/**
 * The ids 1, 2 and 4 leave 3 free for otherVendor(). createSeed reads the first two entries by
 * position as the food and the parcel vendor, so a new vendor belongs at the end.
 */
function vendors(types: JsonObject[], packages: JsonObject[]): JsonObject[] {
  const [food, parcel, service] = types;
  // Spread after a vendor's own fields, so a value here wins over one written earlier in the
  // entry. That is why the service vendor sets document_requested below the spread: above it, the
  // false from here would replace it. The values are all plain ones, so the vendors share no
  // object through it.
  const common = {
    delivery_range: 15,
    comission: 10,
    charge_per_km: 0,
    is_open: true,
    is_active: 1,
    logo: '',
    feature_image: '',
    can_rate: true,
    has_sub_categories: false,
    has_subscription: false,
    use_subscription: false,
    document_requested: false,
    pending_document_approval: false,
  };
  return [
    {
      id: 1,
      vendor_type: food ?? null,
      name: 'Green Fork Kitchen',
      description: 'Fresh grills, bowls and drinks.',
      base_delivery_fee: 2,
      delivery_fee: 1.5,
      tax: '5',
      phone: '+15550100010',
      email: 'kitchen@demo.test',
      address: '12 Market Street',
      latitude: '40.7128',
      longitude: '-74.0060',
      pickup: 1,
      delivery: 1,
      rating: 4,
      menus: [{ id: 1, name: 'All day', vendor_id: 1, photo: '', products: [] }],
      categories: foodCategories(),
      package_types_pricing: [],
      slots: [],
      allow_schedule_order: true,
      ...common,
    },
    {
      id: 2,
      vendor_type: parcel ?? null,
      name: 'Swift Parcel',
      description: 'Same-day parcel delivery across town.',
      base_delivery_fee: 3,
      delivery_fee: 0,
      tax: '0',
      phone: '+15550100020',
      email: 'parcel@demo.test',
      address: '48 Harbour Road',
      latitude: '40.7306',
      longitude: '-73.9866',
      pickup: 1,
      delivery: 1,
      rating: 5,
      menus: [],
      categories: [],
      package_types_pricing: packages.slice(0, 2).map((packageType, index) => ({
        id: index + 1,
        vendor_id: 2,
        auto_assignment: 1,
        field_required: false,
        is_active: 1,
        package_type_id: packageType.id as number,
        max_booking_days: 7,
        size_price: index === 0 ? 0 : 1.5,
        price_per_kg: index === 0 ? 0 : 0.8,
        distance_price: 1,
        price_per_km: 0.5,
        base_price: index === 0 ? 4 : 6,
        package_type: packageType,
      })),
      slots: [],
      allow_schedule_order: true,
      ...common,
    },
    {
      id: 4,
      vendor_type: service ?? null,
      name: 'Sparkle Home Services',
      description: 'Cleaning and small repairs at your door.',
      base_delivery_fee: 0,
      delivery_fee: 0,
      tax: '5',
      phone: '+15550100040',
      email: 'services@demo.test',
      address: '7 Garden Row',
      latitude: '40.7410',
      longitude: '-73.9897',
      pickup: 0,
      delivery: 0,
      rating: 8,
      menus: [],
      categories: [],
      package_types_pricing: [],
      slots: [],
      allow_schedule_order: true,
      ...common,
      // The platform asked this vendor for its licence.
      document_requested: true,
    },
  ];
}

/**
 * Starts from an offline client with no vendor and no roles; `extra` is spread last and so
 * replaces any of these defaults. The phone comes without its country prefix: "5550100031" is kept
 * as raw_phone and becomes "+15550100031" in phone.
 */
function person(
  id: number,
  name: string,
  email: string,
  phone: string,
  extra: JsonObject,
): JsonObject {
  return {
    id,
    vendor_id: null,
    name,
    email,
    phone: `+1${phone}`,
    raw_phone: phone,
    country_code: 'US',
    photo: '',
    role_name: 'client',
    is_online: 0,
    has_multiple_vendors: false,
    roles: [],
    ...extra,
  };
}

/**
 * Vendor 1 is the current one and has to be among vendorIds. Vendor 3 is left out on purpose of
 * the access checks: it belongs to the other manager. The report permission is granted here and
 * missing from the other manager's role.
 */
function manager(credential: DemoCredential): ManagerAccount {
  return {
    credential,
    vendorIds: [1, 2, 4],
    user: person(1, 'Demo Manager', credential.email, '5550100001', {
      vendor_id: 1,
      role_name: 'manager',
      is_online: 1,
      has_multiple_vendors: true,
      roles: [
        {
          id: 2,
          name: 'manager',
          guard_name: 'web',
          permissions: [{ id: 1, name: 'view_report_on_app', guard_name: 'web' }],
        },
      ],
    }),
  };
}

/**
 * Drivers 21 and 22 are online and appear in the order plans. Driver 23 is offline and has no
 * order, which gives a case of each kind.
 */
function drivers(): JsonObject[] {
  // One role object stands in the roles of the three drivers, so changing it in place changes it
  // for all of them.
  const driverRole = { id: 3, name: 'driver', guard_name: 'web', permissions: [] };
  return [
    person(21, 'Dana Driver', 'dana.driver@demo.test', '5550100021', {
      role_name: 'driver',
      is_online: 1,
      roles: [driverRole],
    }),
    person(22, 'Omar Rider', 'omar.rider@demo.test', '5550100022', {
      role_name: 'driver',
      is_online: 1,
      roles: [driverRole],
    }),
    person(23, 'Lee Courier', 'lee.courier@demo.test', '5550100023', {
      role_name: 'driver',
      is_online: 0,
      roles: [driverRole],
    }),
  ];
}

/**
 * The empty `extra` leaves both with the defaults of person(): role "client", offline, no vendor.
 */
function customers(): JsonObject[] {
  return [
    person(31, 'Alex Customer', 'alex@demo.test', '5550100031', {}),
    person(32, 'Sam Buyer', 'sam@demo.test', '5550100032', {}),
  ];
}

function paymentMethods(clock: Clock): JsonObject[] {
  // The methods share one age of 365 days, older than anything else in the seed, so no order
  // predates the method it was paid with.
  const stamps = clock.stamps(24 * 365);
  return [
    { id: 1, name: 'Cash', slug: 'cash', is_active: 1, is_cash: 1, ...stamps, photo: '' },
    { id: 2, name: 'Card', slug: 'card', is_active: 1, is_cash: 0, ...stamps, photo: '' },
    // 15 is the method whose payment the customer proves with a code and a photo.
    {
      id: 15,
      name: 'Bank transfer',
      slug: 'offline',
      is_active: 1,
      is_cash: 0,
      ...stamps,
      photo: '',
    },
  ];
}

/**
 * Three different cases: 101 has an option group and a stock of 40, 102 has a discount and a null
 * stock, and 103 is inactive with a stock of 0. createSeed also uses this list for the order lines
 * and for the sales report.
 */
function products(clock: Clock): JsonObject[] {
  const stamps = clock.stamps(24 * 30);
  // Spread first in each product, so the product's own fields win, as is_active: 0 does for 103.
  // The spread is shallow: the three products hold the same `menus` and `photos` arrays, so code
  // that edits one of these should replace the array rather than push to it.
  const base = {
    capacity: null,
    unit: null,
    package_count: null,
    featured: 0,
    is_favourite: false,
    deliverable: 1,
    is_active: 1,
    vendor_id: 1,
    formatted_date: stamps.formatted_date as string,
    photo: '',
    sub_categories: [],
    menus: [{ id: 1, name: 'All day', vendor_id: 1, photo: '', products: [] }],
    tags: [],
    photos: [],
    selected_qty: 0,
  };
  return [
    {
      ...base,
      id: 101,
      name: 'Chicken Grill Plate',
      description: '<p>Grilled chicken with rice and salad.</p>',
      price: 12.5,
      discount_price: 0,
      featured: 1,
      tags: [{ id: 1, name: 'Popular', vendor_type_id: 1 }],
      category_id: 1,
      categories: [{ id: 1, category_id: null, name: 'Mains', photo: '' }],
      sub_categories: [{ id: 11, category_id: 1, name: 'Grills', photo: '' }],
      available_qty: 40,
      option_groups: [
        {
          id: 1,
          name: 'Sides',
          max_options: 2,
          multiple: 1,
          required: 0,
          is_active: 1,
          photo: '',
          options: [
            {
              id: 1,
              name: 'Fries',
              description: null,
              price: 2,
              product_id: 101,
              option_group_id: 1,
              photo: '',
            },
            {
              id: 2,
              name: 'Extra sauce',
              description: 'Garlic or chilli',
              price: 0.5,
              product_id: 101,
              option_group_id: 1,
              photo: '',
            },
          ],
        },
      ],
    },
    {
      ...base,
      id: 102,
      name: 'Falafel Bowl',
      description: '<p>Falafel, hummus and pickles.</p>',
      price: 9,
      discount_price: 7.5,
      category_id: 1,
      categories: [{ id: 1, category_id: null, name: 'Mains', photo: '' }],
      available_qty: null,
      option_groups: [],
    },
    {
      ...base,
      id: 103,
      name: 'Mint Lemonade',
      description: '',
      price: 3,
      discount_price: 0,
      capacity: '500',
      unit: 'ml',
      package_count: '1',
      category_id: 2,
      categories: [{ id: 2, category_id: null, name: 'Drinks', photo: '' }],
      available_qty: 0,
      is_active: 0,
      option_groups: [],
    },
  ];
}

/**
 * SERVICE_VENDOR_ID is declared further down. That works because this function runs only when
 * createSeed is called, after the module has loaded; calling it while the module loads would
 * throw.
 */
function services(clock: Clock): JsonObject[] {
  const stamps = clock.stamps(24 * 20);
  // The same object is the category of services 201 and 202. Its id is repeated in their
  // category_id and in categories().
  const category = { id: 5, name: 'Cleaning', photo: '', sub_categories: [] };
  const repairs = { id: 6, name: 'Repairs', photo: '', sub_categories: [] };
  return [
    {
      id: 201,
      name: 'Home cleaning',
      description: '<p>Two cleaners, all supplies included.</p>',
      price: 30,
      discount_price: 0,
      duration: 'hour',
      location: 1,
      is_active: 1,
      vendor_id: SERVICE_VENDOR_ID,
      category_id: 5,
      subcategory_id: null,
      formatted_date: stamps.formatted_date as string,
      category,
      photos: [],
    },
    {
      id: 202,
      name: 'Window washing',
      description: '',
      price: 50,
      discount_price: 45,
      duration: 'fixed',
      location: 0,
      is_active: 0,
      vendor_id: SERVICE_VENDOR_ID,
      category_id: 5,
      subcategory_id: null,
      formatted_date: stamps.formatted_date as string,
      category,
      photos: [],
    },
    {
      id: 203,
      name: 'Tap and pipe fixes',
      description: '<p>Leaks, taps and blocked drains.</p>',
      price: 25,
      discount_price: 0,
      duration: 'hour',
      location: 1,
      is_active: 1,
      vendor_id: SERVICE_VENDOR_ID,
      category_id: 6,
      subcategory_id: 61,
      formatted_date: stamps.formatted_date as string,
      category: repairs,
      photos: [],
    },
  ];
}

/** The vendor of the bookable services. */
export const SERVICE_VENDOR_ID = 4;

/** Categories of the platform by vendor type; a sub-category names its parent in "category_id". */
function categories(): JsonObject[] {
  // The last two arguments are easy to swap: the vendor type comes first, then the parent.
  // item(61, 'Plumbing', 3, 6) is a sub-category of 6, Repairs, for vendor type 3; a null parent
  // makes a top-level category.
  const item = (id: number, name: string, vendorTypeId: number, parent: number | null) => ({
    id,
    category_id: parent,
    name,
    photo: '',
    vendor_type_id: vendorTypeId,
  });
  // Within each vendor type the parents stand before their children. Service 203 names 6 and 61
  // from here.
  return [
    item(1, 'Mains', 1, null),
    item(2, 'Drinks', 1, null),
    item(11, 'Grills', 1, 1),
    item(12, 'Cold drinks', 1, 2),
    item(5, 'Cleaning', 3, null),
    item(6, 'Repairs', 3, null),
    item(51, 'Deep cleaning', 3, 5),
    item(61, 'Plumbing', 3, 6),
  ];
}

/**
 * Product 101 carries its own copy of tag 1, so a new name has to be written there as well.
 */
function tags(): JsonObject[] {
  return [
    { id: 1, name: 'Popular', vendor_type_id: 1 },
    { id: 2, name: 'Spicy', vendor_type_id: 1 },
    { id: 3, name: 'Vegan', vendor_type_id: 1 },
  ];
}

/** The platform writes its dates with microseconds: "2026-12-21T09:30:00.000000Z". */
function microsecondStamps(at: Date): JsonObject {
  // A Date knows milliseconds, so the last three digits are zeros: "09:30:00.123Z" becomes
  // "09:30:00.123000Z". With a single capture group, "$1000Z" is read as group 1 followed by
  // "000Z"; ten or more groups in the pattern would make it mean group 10.
  const text = at.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
  // Just the readable date is taken from here, since the ISO texts above need their longer form.
  // The update date equals the creation date: nothing in the seed has been edited since.
  const stamps = stampsAt(at);
  return {
    created_at: text,
    updated_at: text,
    formatted_date: stamps.formatted_date as string,
    formatted_updated_date: stamps.formatted_date as string,
  };
}

function faqs(clock: Clock): JsonObject[] {
  // `hoursAgo` sets the creation and update dates together, through microsecondStamps.
  const faq = (id: number, type: string, title: string, body: string, hoursAgo: number) => ({
    id,
    title,
    body,
    type,
    ...microsecondStamps(clock.ago(hoursAgo)),
  });
  // The bodies cover the markup a reader has to render: emphasis, both kinds of list and a link.
  // Entry 3 has a title long enough to wrap, and entry 5 is for customers, so a list for vendors
  // has four entries.
  return [
    faq(
      1,
      'vendor',
      'How do I get paid for my orders?',
      '<p>Your earnings collect in your <strong>balance</strong>. Open <em>Request Payout</em> on the dashboard, choose one of your active payment accounts and enter an amount up to your balance.</p>',
      24 * 40,
    ),
    faq(
      2,
      'vendor',
      'Which payment accounts can I use?',
      '<p>Any bank account in your business name. You can keep several:</p><ul><li>add them under <strong>Payment Accounts</strong> in the settings menu;</li><li>disable the ones you no longer use.</li></ul>',
      24 * 30,
    ),
    faq(
      3,
      'vendor',
      'What happens to an order that I do not accept in time, when the customer has already paid for it online and the driver is on the way to my store to pick it up?',
      '<p>The platform reminds you with the order alert. After a while the order is <strong>cancelled</strong> and the customer is refunded. See the <a href="https://example.com/vendor-guide">vendor guide</a> for the time limits.</p>',
      24 * 20,
    ),
    faq(
      4,
      'vendor',
      'How do I print receipts?',
      '<ol><li>Open <strong>Printing Settings</strong>.</li><li>Choose the printer type and paper size.</li><li>Turn on <em>Auto Print</em> to print every new order.</li></ol>',
      24 * 10,
    ),
    faq(
      5,
      'customer',
      'How do I track my order?',
      '<p>Open the order in the customer app.</p>',
      24 * 10,
    ),
  ];
}

function paymentAccounts(clock: Clock): JsonObject[] {
  // `bank` ends up in the field "instructions". The number stays a text because its leading zeros
  // count: "0012345678" as a number would lose two digits. `active` is 1 or 0, as in the other
  // records.
  const account = (
    id: number,
    vendorId: number,
    name: string,
    number: string,
    bank: string,
    active: number,
    hoursAgo: number,
  ) => {
    const stamps = clock.stamps(hoursAgo);
    return {
      id,
      vendor_id: vendorId,
      name,
      number,
      instructions: bank,
      is_active: active,
      ...stamps,
      formatted_updated_date: stamps.formatted_date as string,
    };
  };
  // Account 2 is disabled, so vendor 1 has one account of each state. Account 5 belongs to vendor
  // 3, outside the demo manager's vendors, and so gives the access checks something to keep back.
  return [
    account(1, 1, 'Green Fork Main', '0012345678', 'First Demo Bank', 1, 24 * 200),
    account(2, 1, 'Green Fork Savings', '0098765432', 'Harbour Savings', 0, 24 * 120),
    account(3, 2, 'Swift Parcel Ops', '0055544433', 'First Demo Bank', 1, 24 * 150),
    account(4, SERVICE_VENDOR_ID, 'Sparkle Payroll', '0011122233', 'City Credit Union', 1, 24 * 90),
    account(5, 3, 'Corner Grocery', '0077788899', 'Harbour Savings', 1, 24 * 60),
  ];
}

/**
 * Paid to account 1, which has to belong to the same vendor. The amount stays below what vendor 1
 * earns in the seeded four weeks, so some balance is left to request.
 */
function payouts(clock: Clock): JsonObject[] {
  return [
    {
      id: 1,
      vendor_id: 1,
      payment_account_id: 1,
      amount: 200,
      status: 'successful',
      ...clock.stamps(24 * 10),
    },
  ];
}

/**
 * Counts today: the days run from 27 days ago to 0.
 */
const REPORT_DAYS = 28;

/** Sold items the catalogue no longer lists, named in Arabic (as many vendors' are). */
const SOLD_IN_ARABIC = [
  { name: 'شاي بالنعناع', price: 2.5 },
  { name: 'كنافة بالجبن (قطعة)', price: 4.75 },
];

/**
 * Rounds to two decimals, which removes the noise of binary fractions: 0.1 + 0.2 gives 0.3 and not
 * 0.30000000000000004.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Sales of the last four weeks: each item of a vendor sells a few units on most days, and the
 * earnings rows add up that day's sales, less the platform's 10 % commission.
 */
function salesAndEarnings(
  clock: Clock,
  itemsByVendor: Map<number, { name: string; price: number }[]>,
): { sales: JsonObject[]; earnings: JsonObject[] } {
  // One list for all vendors, filled vendor by vendor and, within a vendor, from the oldest day to
  // today.
  const sales: JsonObject[] = [];
  const earnings: JsonObject[] = [];
  for (const [vendorId, items] of itemsByVendor) {
    for (let day = REPORT_DAYS - 1; day >= 0; day--) {
      const date = dayText(clock.ago(24 * day));
      let earned = 0;
      items.forEach((item, index) => {
        // A fixed pattern instead of chance, so each run gives the same report. For vendor 1 on
        // day 27 the five items get 0, 3, 1, 4 and 2 units: the first is (189 + 0 + 1) % 5 = 0,
        // the second (189 + 3 + 1) % 5 = 3. An item therefore sells nothing on one day in five.
        const units = (day * 7 + index * 3 + vendorId) % 5;
        // Leaves this item alone and goes on with the next, so the report has no rows of zero
        // units.
        if (units === 0) return;
        const amount = money(units * item.price);
        // Adds the rounded amount, the one written to the sales row, so the earnings row matches
        // the sum of the day's sales rows.
        earned += amount;
        // The length is read before the push, so ids run 1, 2, 3 and on across all vendors without
        // a gap.
        sales.push({
          id: sales.length + 1,
          vendor_id: vendorId,
          name: item.name,
          total_amount: amount,
          total_unit: units,
          date,
        });
      });
      // A day without sales gets no earnings row. The seeded vendors do not reach this: with two
      // items or more, the first two differ by 3 in the unit formula and cannot both be 0 on one
      // day. It matters for a vendor with one item or none.
      if (earned === 0) continue;
      // Day 27 of vendor 1 earns 27 + 3 + 10 + 9.5 = 49.5, so the commission is 4.95 and the
      // balance 44.55. Taking the balance from the rounded commission keeps the two adding up to
      // the earning.
      const commission = money(earned * 0.1);
      earnings.push({
        vendor_id: vendorId,
        date,
        total_earning: money(earned),
        total_commission: commission,
        total_balance: money(earned - commission),
      });
    }
  }
  return { sales, earnings };
}

/**
 * The id also spreads the addresses over the map and picks the default: id 500 lies at 41.22,
 * -73.5 and is not a default, while the odd 501 is. The distance is the same fixed 2.4 everywhere
 * and is not worked out from the coordinates.
 */
function address(clock: Clock, id: number, userId: number, name: string, line: string): JsonObject {
  return {
    id,
    name,
    address: line,
    city: 'New York',
    state: 'NY',
    country: 'United States',
    latitude: 40.72 + id / 1000,
    longitude: -74.0 + id / 1000,
    distance: 2.4,
    is_default: id % 2,
    user_id: userId,
    ...clock.stamps(24 * 60),
    photo: '',
  };
}

/** The status history from "pending" up to the given status, oldest first. */
function history(clock: Clock, orderId: number, path: string[], startHours: number): JsonObject[] {
  // Each step comes 15 minutes after the one before: order 1004, two hours old, has steps at 2,
  // 1.75 and 1.5 hours ago. An order must be old enough for its path, or the last steps fall in
  // the future. Ids are the order id times ten plus the step, 10040 to 10042 here, which leaves
  // room for ten steps before they run into the next order's.
  return path.map((name, index) => ({
    id: orderId * 10 + index,
    name,
    reason: null,
    model_type: 'order',
    model_id: orderId,
    ...clock.stamps(startHours - index * 0.25),
  }));
}

/**
 * Each path ends with the status itself, so the newest history entry agrees with the order's
 * status. A failed order stops after "preparing", and a scheduled one has not been pending yet.
 */
const HISTORY: Record<OrderStatusName, string[]> = {
  pending: ['pending'],
  preparing: ['pending', 'preparing'],
  ready: ['pending', 'preparing', 'ready'],
  enroute: ['pending', 'preparing', 'ready', 'enroute'],
  delivered: ['pending', 'preparing', 'ready', 'enroute', 'delivered'],
  failed: ['pending', 'preparing', 'failed'],
  cancelled: ['pending', 'cancelled'],
  scheduled: ['scheduled'],
};

/**
 * The few facts that differ between seeded orders; the builders derive the rest from these and
 * from the plan's position in its list.
 */
interface OrderPlan {
  id: number;
  status: OrderStatusName;
  /**
   * A plain text that the compiler does not check, unlike `status`.
   */
  paymentStatus: string;
  paymentMethodId: number;
  /**
   * A user id looked up in the people lists. One that matches nobody leaves the embedded user null
   * while user_id still shows the number, so both have to be kept in step.
   */
  customer: number;
  driver: number | null;
  /**
   * The age of the order, and the starting point of its status history.
   */
  hoursAgo: number;
}

/**
 * Rounds the same way as money().
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;

/** What the customer pays: every amount the order shows, its fees included. */
function orderTotal(order: JsonObject): number {
  // A missing amount, or one held as text, counts as 0, so it can neither turn the sum into NaN
  // nor be joined on as text.
  const amount = (key: string) => (typeof order[key] === 'number' ? order[key] : 0);
  const fees = Array.isArray(order.fees) ? (order.fees as JsonObject[]) : [];
  // "comission" and "tax_rate" stay out of the sum: the first is the platform's share of the
  // price, the second a percentage. For order 1002 this gives 18 - 0 + 1.5 + 0.9 + 0 + 0.5 = 20.9.
  return cents(
    amount('sub_total') -
      amount('discount') +
      amount('delivery_fee') +
      amount('tax') +
      amount('tip') +
      fees.reduce((sum, fee) => sum + (typeof fee.amount === 'number' ? fee.amount : 0), 0),
  );
}

/**
 * Works out the money fields that an order spreads into itself. Two bowls at 9 give a sub_total of
 * 18, a commission of 1.8 and a tax of 0.9. With no lines the sums start and stay at 0, so a
 * parcel's total is its delivery fee alone.
 */
function orderAmounts(lines: JsonObject[], deliveryFee: number, fees: JsonObject[]): JsonObject {
  const subTotal = lines.reduce(
    (sum, line) => sum + (line.price as number) * (line.quantity as number),
    0,
  );
  // The 10 % and 5 % repeat the "comission" and "tax" of the food vendor; a change there does not
  // reach these lines.
  const amounts: JsonObject = {
    fees,
    sub_total: subTotal,
    discount: 0,
    delivery_fee: deliveryFee,
    comission: cents(subTotal * 0.1),
    tax: cents(subTotal * 0.05),
    tax_rate: 5,
    tip: 0,
  };
  // Computed last, from the finished amounts, so the total cannot drift from the fields shown
  // beside it.
  return { ...amounts, total: orderTotal(amounts) };
}

/**
 * Covers every status at least once, with two pending orders that differ in payment. The position
 * of a plan decides its product, quantity, address and verification code, so moving a plan changes
 * its amounts, and 1001 has to stay first because createSeed uses the first order as a template.
 */
function foodOrders(
  clock: Clock,
  vendor: JsonObject,
  catalogue: JsonObject[],
  people: { customers: JsonObject[]; drivers: JsonObject[]; methods: JsonObject[] },
): JsonObject[] {
  // prettier-ignore
  const plans: OrderPlan[] = [
    { id: 1001, status: 'pending', paymentStatus: 'pending', paymentMethodId: 1, customer: 31, driver: null, hoursAgo: 0.2 },
    { id: 1002, status: 'pending', paymentStatus: 'successful', paymentMethodId: 2, customer: 32, driver: null, hoursAgo: 0.5 },
    { id: 1003, status: 'preparing', paymentStatus: 'successful', paymentMethodId: 2, customer: 31, driver: null, hoursAgo: 1 },
    { id: 1004, status: 'ready', paymentStatus: 'pending', paymentMethodId: 1, customer: 32, driver: 21, hoursAgo: 2 },
    { id: 1005, status: 'enroute', paymentStatus: 'successful', paymentMethodId: 2, customer: 31, driver: 22, hoursAgo: 3 },
    { id: 1006, status: 'delivered', paymentStatus: 'successful', paymentMethodId: 1, customer: 32, driver: 21, hoursAgo: 26 },
    { id: 1007, status: 'failed', paymentStatus: 'failed', paymentMethodId: 2, customer: 31, driver: 22, hoursAgo: 30 },
    { id: 1008, status: 'cancelled', paymentStatus: 'cancelled', paymentMethodId: 1, customer: 32, driver: null, hoursAgo: 50 },
    { id: 1009, status: 'scheduled', paymentStatus: 'successful', paymentMethodId: 2, customer: 31, driver: null, hoursAgo: 4 },
  ];
  return plans.map((plan, index) => {
    const customer = people.customers.find((user) => user.id === plan.customer) ?? null;
    // A null driver matches no id, so the order gets a null driver as well.
    const driver = people.drivers.find((user) => user.id === plan.driver) ?? null;
    const method = people.methods.find((m) => m.id === plan.paymentMethodId) ?? null;
    // Goes round the catalogue: 1001 gets product 101, 1002 gets 102, 1003 gets 103, and 1004
    // starts again at 101. An empty catalogue would leave `product` undefined and fail at its
    // price below.
    const product = catalogue[index % catalogue.length] as JsonObject;
    // One line per order. The quantity goes 1, 2, 3 in step with the three products, so the
    // sub-totals repeat as 12.5, 18 and 9. The price is the list price: 102 counts as 9 here, not
    // as its discounted 7.5.
    const lines: JsonObject[] = [
      {
        id: plan.id * 10 + 1,
        reviewed: false,
        quantity: 1 + (index % 3),
        price: product.price as number,
        options: index % 2 === 0 ? 'Fries' : null,
        order_id: plan.id,
        product_id: product.id as number,
        ...clock.stamps(plan.hoursAgo),
        product,
      },
    ];
    // Ids 500 to 508, clear of the parcel addresses, which start at 600.
    const deliveryAddress = address(
      clock,
      500 + index,
      plan.customer,
      'Home',
      `${10 + index} Elm Street`,
    );
    // Only the day is taken from this; the time is a fixed 14:30. Twenty hours from 10:00 UTC is
    // tomorrow, while from 02:00 it is still today, and in either case 14:30 UTC on that day lies
    // ahead of now.
    const scheduledAt = clock.after(20);
    return {
      id: plan.id,
      can_rate: plan.status === 'delivered',
      can_rate_driver: false,
      code: `FD${plan.id}`,
      verification_code: String(4000 + index),
      note: index === 0 ? 'No onions, please.' : '',
      type: 'food',
      status: plan.status,
      payment_status: plan.paymentStatus,
      ...orderAmounts(lines, 1.5, [{ id: 1, name: 'Service fee', amount: 0.5 }]),
      delivery_address_id: deliveryAddress.id as number,
      payment_method_id: plan.paymentMethodId,
      vendor_id: vendor.id as number,
      user_id: plan.customer,
      driver_id: plan.driver,
      ...clock.stamps(plan.hoursAgo),
      payment_link: '',
      statuses: history(clock, plan.id, HISTORY[plan.status], plan.hoursAgo),
      products: lines,
      stops: null,
      user: customer,
      driver,
      delivery_address: deliveryAddress,
      payment_method: method,
      vendor,
      order_service: null,
      photo: null,
      package_type: null,
      pickup_date: plan.status === 'scheduled' ? dayText(scheduledAt) : null,
      pickup_time: plan.status === 'scheduled' ? '14:30:00' : null,
      payer: null,
      attachments: [],
    };
  });
}

/**
 * Parcel orders have stops and a package type where food orders have lines and one delivery
 * address. The records otherwise keep the same fields, set to null or an empty list where they do
 * not apply.
 */
function parcelOrders(
  clock: Clock,
  vendor: JsonObject,
  packages: JsonObject[],
  people: { customers: JsonObject[]; drivers: JsonObject[]; methods: JsonObject[] },
): JsonObject[] {
  // prettier-ignore
  const plans: OrderPlan[] = [
    { id: 2001, status: 'pending', paymentStatus: 'successful', paymentMethodId: 2, customer: 32, driver: null, hoursAgo: 0.3 },
    { id: 2002, status: 'enroute', paymentStatus: 'successful', paymentMethodId: 1, customer: 31, driver: 21, hoursAgo: 1.5 },
  ];
  return plans.map((plan, index) => {
    // Steps of two leave the odd ids to the drop-offs: order 2001 uses 600 and 601, order 2002
    // uses 602 and 603. By the rule in address(), the drop-off is then the default address.
    const pickup = address(
      clock,
      600 + index * 2,
      plan.customer,
      'Pickup',
      `${20 + index} Pier Lane`,
    );
    const dropoff = address(
      clock,
      601 + index * 2,
      plan.customer,
      'Drop-off',
      `${70 + index} Oak Avenue`,
    );
    // Shared by the order and its stops, so they carry the same dates.
    const stamps = clock.stamps(plan.hoursAgo);
    // orderAmounts gives a commission of 0 and a tax rate of 5 for an order without goods; the two
    // fields after its spread replace these and have to stay below it. The total of 8 is
    // unaffected, since neither field is part of it. The two addresses appear both in the stops
    // and as pickup and drop-off locations, as the same objects.
    return {
      id: plan.id,
      can_rate: false,
      can_rate_driver: false,
      code: `PC${plan.id}`,
      verification_code: String(5000 + index),
      note: 'Fragile',
      type: 'parcel',
      status: plan.status,
      payment_status: plan.paymentStatus,
      // A parcel is all delivery: no goods, so nothing before the fee.
      ...orderAmounts([], 8, []),
      comission: 0.8,
      tax_rate: 0,
      delivery_address_id: null,
      payment_method_id: plan.paymentMethodId,
      vendor_id: vendor.id as number,
      user_id: plan.customer,
      driver_id: plan.driver,
      ...stamps,
      payment_link: '',
      statuses: history(clock, plan.id, HISTORY[plan.status], plan.hoursAgo),
      products: [],
      stops: [pickup, dropoff].map((stop, n) => ({
        id: plan.id * 10 + n,
        order_id: plan.id,
        stop_id: stop.id as number,
        name: n === 0 ? 'Sender' : 'Receiver',
        phone: n === 0 ? '+15550100041' : '+15550100042',
        note: '',
        ...stamps,
        delivery_address: stop,
        attachments: [],
      })),
      user: people.customers.find((user) => user.id === plan.customer) ?? null,
      driver: people.drivers.find((user) => user.id === plan.driver) ?? null,
      delivery_address: null,
      payment_method: people.methods.find((m) => m.id === plan.paymentMethodId) ?? null,
      vendor,
      order_service: null,
      photo: null,
      package_type: packages[index % packages.length] ?? null,
      pickup_location: pickup,
      dropoff_location: dropoff,
      pickup_date: null,
      pickup_time: null,
      weight: 2.5,
      length: 30,
      height: 20,
      width: 15,
      payer: 'sender',
      attachments: [],
    };
  });
}

/** The manager of a vendor the demo manager does not manage. */
function otherManager(credential: DemoCredential): ManagerAccount {
  // Shares no vendor with the demo manager, and the role has no permissions, so this account also
  // serves as the one without access to reports.
  return {
    credential,
    vendorIds: [3],
    user: person(2, 'Other Manager', credential.email, '5550100002', {
      vendor_id: 3,
      role_name: 'manager',
      is_online: 1,
      roles: [{ id: 2, name: 'manager', guard_name: 'web', permissions: [] }],
    }),
  };
}

/**
 * A shallow copy of the food vendor with its own identity. Whatever is not replaced, such as the
 * rating, the coordinates and the fees, stays that of the template. Emptying the menus and
 * categories keeps the food vendor's catalogue out of this one.
 */
function otherVendor(types: JsonObject[], template: JsonObject): JsonObject {
  return {
    ...template,
    id: 3,
    vendor_type: types[0] ?? null,
    name: 'Corner Grocery',
    description: 'Groceries around the corner.',
    phone: '+15550100030',
    email: 'grocery@demo.test',
    address: '3 Side Street',
    menus: [],
    categories: [],
    package_types_pricing: [],
  };
}

/**
 * Orders of the other vendor, and of the demo vendor one whose transfer payment waits for
 * review, with the proof the customer uploaded for it.
 */
function accessAndProofOrders(
  clock: Clock,
  foodTemplate: JsonObject,
  food: JsonObject,
  other: JsonObject,
  methods: JsonObject[],
): { orders: JsonObject[]; transactions: JsonObject[] } {
  // The method with this id in paymentMethods() is written as a plain 15; if the two drift apart,
  // the order gets a null method.
  const proofMethod = methods.find((m) => m.id === PROOF_PAYMENT_METHOD_ID) ?? null;
  // A deep copy, so editing this order's lines or customer leaves 1001 as it is. The vendor and
  // the payment method are then set to the shared objects again, so changes to those still show
  // here. Amounts, customer and address are the ones of 1001.
  const proof: JsonObject = {
    ...structuredClone(foodTemplate),
    id: 1010,
    code: 'FD1010',
    status: 'pending',
    payment_status: 'review',
    payment_method_id: PROOF_PAYMENT_METHOD_ID,
    payment_method: proofMethod,
    driver_id: null,
    driver: null,
    ...clock.stamps(0.1),
    statuses: history(clock, 1010, ['pending'], 0.1),
    vendor_id: food.id as number,
    vendor: food,
  };
  // An order of vendor 3, for checking that a manager of vendors 1, 2 and 4 is refused it.
  const foreign: JsonObject = {
    ...structuredClone(foodTemplate),
    id: 3001,
    code: 'CG3001',
    status: 'pending',
    payment_status: 'successful',
    driver_id: null,
    driver: null,
    ...clock.stamps(0.4),
    statuses: history(clock, 3001, ['pending'], 0.4),
    vendor_id: other.id as number,
    vendor: other,
  };
  // Tied to the proof order by order_id and by the same "review" status. It was sent three minutes
  // ago, three minutes after the order itself was placed at 0.1 hours.
  const transaction: JsonObject = {
    id: 1,
    order_id: 1010,
    ref: 'TRX-1010-7781',
    status: 'review',
    image_url: seedFileUrl('payment_proof.png'),
    created_at: clock.ago(0.05).toISOString(),
  };
  return { orders: [proof, foreign], transactions: [transaction] };
}

/** A fresh seed. `now` fixes every date, so tests can pin it. */
export function createSeed(
  credential: DemoCredential,
  now: Date = new Date(),
  otherCredential?: DemoCredential,
): Seed {
  // The one clock for the whole seed; each builder below that needs a date gets this one.
  const clock = new Clock(now);
  const types = vendorTypes();
  const packages = packageTypes(clock);
  const vendorList = vendors(types, packages);
  const people = {
    customers: customers(),
    drivers: drivers(),
    methods: paymentMethods(clock),
  };
  const catalogue = products(clock);
  // Read by position, as the cast says: the first vendor has to be the food one and the second the
  // parcel one.
  const [food, parcel] = vendorList as [JsonObject, JsonObject];
  const other = otherVendor(types, food);
  const foodOrderList = foodOrders(clock, food, catalogue, people);
  // Runs after foodOrders, because it copies the first of its orders, 1001.
  const extra = accessAndProofOrders(
    clock,
    foodOrderList[0] as JsonObject,
    food,
    other,
    people.methods,
  );
  const serviceList = services(clock);
  // Reduces catalogue rows to the name and price the report needs. The callback picks the price,
  // and both callers choose the list price, so discounts do not show in the sales.
  const priced = (items: JsonObject[], price: (item: JsonObject) => number) =>
    items.map((item) => ({ name: item.name as string, price: price(item) }));
  // Vendor 3 has no entry and so starts without sales or earnings. The Arabic items are added to
  // the food vendor alone, and the parcel vendor sells its priced package types at their base
  // price: Envelope at 4, Box at 6.
  const report = salesAndEarnings(
    clock,
    new Map([
      [food.id as number, [...priced(catalogue, (p) => p.price as number), ...SOLD_IN_ARABIC]],
      [
        parcel.id as number,
        (parcel.package_types_pricing as JsonObject[]).map((p) => ({
          name: (p.package_type as JsonObject).name as string,
          price: p.base_price as number,
        })),
      ],
      [SERVICE_VENDOR_ID, priced(serviceList, (s) => s.price as number)],
    ]),
  );
  // Vendor 3, its order 3001 and its payment account are there even when no other manager is, so
  // the access checks have something to refuse in either case. The lists are returned as built,
  // still sharing objects with the orders.
  return {
    vendorTypes: types,
    vendors: [...vendorList, other],
    manager: manager(credential),
    // Without a credential of its own nobody can sign in as the other manager.
    otherManagers: otherCredential ? [otherManager(otherCredential)] : [],
    customers: people.customers,
    drivers: people.drivers,
    paymentMethods: people.methods,
    packageTypes: packages,
    products: catalogue,
    services: serviceList,
    serviceDurations: ['hour', 'day', 'fixed'],
    categories: categories(),
    tags: tags(),
    paymentAccounts: paymentAccounts(clock),
    payouts: payouts(clock),
    sales: report.sales,
    earnings: report.earnings,
    documentSubmissions: [],
    orders: [...foodOrderList, ...extra.orders, ...parcelOrders(clock, parcel, packages, people)],
    paymentTransactions: extra.transactions,
    faqs: faqs(clock),
  };
}
