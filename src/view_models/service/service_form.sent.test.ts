// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Service } from '../../models/service';
import { AuthServices } from '../../services/auth.service';
import { Routes } from '../../services/navigation/route_names';
import { pageContext } from '../../test/page_context';
import { withTestPlatform } from '../../test/platform_server';
import { resetAppForTests } from '../../test/reset';
import { saveAndClose, typeInto } from '../../test/form_save';
import { expectSent, partsOf, pngFile, type SentPart } from '../../test/sent_request';
import { ServiceRequest } from '../../requests/service.request';
import { EditServiceViewModel } from './edit_service.vm';
import { NewServiceViewModel } from './new_service.vm';
import type { ServiceManageViewModel } from './service_manage.vm';

/**
 * One platform serves all tests here, so its state has to be reset before each of them.
 */
const platform = withTestPlatform();

beforeEach(async () => {
  // The reset comes first, so the vendor id set next survives it and is in place when the manager
  // signs in. Each case expects that id as vendor_id '4'.
  platform.server.state.reset();
  // The demo manager works for its service vendor.
  platform.server.state.seed.manager.user.vendor_id = 4;
  await resetAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await platform.signIn();
  await AuthServices.getCurrentVendor();
});

/**
 * The clone keeps the form's service from sharing nested values, such as the photos array, with
 * the server's own record, so a change on one side cannot show up on the other by accident.
 */
function seededService(id: number): Service {
  const json = platform.server.state.seed.services.find((s) => s.id === id);
  return Service.fromJson(structuredClone(json));
}

/**
 * One form and the request it must produce. make and fill are functions because the table is built
 * before beforeEach has run; calling them inside the test lets them use the freshly reset seed.
 * path leaves out the '/api' prefix, and message is the text saveAndClose resolves to.
 */
interface Case {
  name: string;
  make: () => ServiceManageViewModel;
  fill: (vm: ServiceManageViewModel) => void;
  path: string;
  parts: SentPart[];
  message: string;
}

const cases: Case[] = [
  {
    name: 'a new service without sub-category or description, the discount left at 0',
    make: () => new NewServiceViewModel(pageContext({ name: Routes.newService })),
    // Only four fields are typed. The discount '0', location '0' and is_active '1' expected below
    // are the form's initial values, while the sub-category and description are absent from the
    // parts.
    fill: (vm) => {
      typeInto(vm, { category_id: '5', name: 'Oven cleaning', duration: 'fixed', price: '40' });
      // Without a photo checkBeforeSave gives false, so this case needs one to be sent.
      vm.onImagesSelected([pngFile('oven.png')]);
    },
    path: '/my/services',
    parts: [
      ['category_id', '5'],
      ['name', 'Oven cleaning'],
      ['duration', 'fixed'],
      ['price', '40'],
      ['discount_price', '0'],
      ['location', '0'],
      ['is_active', '1'],
      ['vendor_id', '4'],
      ['photos[]', { file: 'oven.png' }],
    ],
    message: 'Service created successfully',
  },
  {
    name: 'an edit with a sub-category and two new photos',
    // Sub-category 61 is expected although fill never mentions it: the constructor takes it over
    // from the service.
    make: () => {
      const service = seededService(203);
      return new EditServiceViewModel(
        pageContext({ name: Routes.editService, arguments: service }),
        service,
      );
    },
    fill: (vm) => {
      // A typed price goes out as typed, '27.5', whereas the untouched discount keeps the decimal
      // text of the initial values, '0.0'.
      typeInto(vm, { price: '27.5', location: 0 });
      // Each new photo becomes its own photos[] part, in the order picked.
      vm.onImagesSelected([pngFile('tap.png'), pngFile('pipe.png')]);
    },
    path: '/my/services/203',
    parts: [
      ['_method', 'PUT'],
      ['category_id', '6'],
      ['subcategory_id', '61'],
      ['name', 'Tap and pipe fixes'],
      ['duration', 'hour'],
      ['price', '27.5'],
      ['discount_price', '0.0'],
      ['location', '0'],
      ['is_active', '1'],
      ['description', '<p>Leaks, taps and blocked drains.</p>'],
      ['vendor_id', '4'],
      ['photos[]', { file: 'tap.png' }],
      ['photos[]', { file: 'pipe.png' }],
    ],
    message: 'Service updated successfully',
  },
  {
    name: 'an untouched edit: no photo part',
    // This service has no sub-category, and the edit form says so with an empty subcategory_id
    // where the new-service form leaves the part out.
    make: () => {
      const service = seededService(201);
      return new EditServiceViewModel(
        pageContext({ name: Routes.editService, arguments: service }),
        service,
      );
    },
    // Nothing is typed, so the parts are the initial values: the price reads '30.0' and the photos
    // already stored are not sent again.
    fill: (vm) => typeInto(vm, {}),
    path: '/my/services/201',
    parts: [
      ['_method', 'PUT'],
      ['category_id', '5'],
      ['subcategory_id', ''],
      ['name', 'Home cleaning'],
      ['duration', 'hour'],
      ['price', '30.0'],
      ['discount_price', '0.0'],
      ['location', '1'],
      ['is_active', '1'],
      ['description', '<p>Two cleaners, all supplies included.</p>'],
      ['vendor_id', '4'],
    ],
    message: 'Service updated successfully',
  },
];

describe('what the service forms send', () => {
  it.each(cases)('$name', async (c) => {
    const vm = c.make();
    c.fill(vm);
    expect(await saveAndClose(vm)).toBe(c.message);
    // Edits are looked up as POST too; their _method part carries the PUT.
    const sent = platform.server.state.requestLog.last('POST', '/api' + c.path);
    expect(sent).toBeDefined();
    expectSent(sent!, { method: 'POST', path: c.path, parts: c.parts });
  });

  it('the edit form closes with the record the platform saved', async () => {
    // Takes the second case by position, so the order of the table matters to this test.
    const [, edit] = cases;
    const vm = edit!.make() as EditServiceViewModel;
    edit!.fill(vm);
    await saveAndClose(vm);
    // Read after the save, this is the server's own record; the price sent as the text '27.5' is
    // stored as a number.
    const saved = platform.server.state.seed.services.find((s) => s.id === 203)!;
    expect(saved).toMatchObject({ price: 27.5, location: 0, subcategory_id: 61 });
    expect((saved.photos as string[]).length).toBe(2);
    // savedResult has replaced the edited copy with the record from the reply, which is why the
    // two new photos show up here.
    expect(vm.service).toMatchObject({ id: 203, price: 27.5, location: 0 });
    expect(vm.service.photos).toHaveLength(2);
  });
});

describe('a sub-category the vendor let go', () => {
  it('is sent as empty and cleared, also when the category comes back to the old one', async () => {
    const service = seededService(203);
    const vm = new EditServiceViewModel(
      pageContext({ name: Routes.editService, arguments: service }),
      service,
    );
    // Starts loading the sub-categories of the service's own category, 6, before the vendor
    // changes it.
    vm.initialise();
    // Moving to category 5 lets go of sub-category 61, and returning to 6 must not bring it back.
    // Each choice is awaited so that they take effect in this order.
    await vm.onCategoryChosen('5');
    await vm.onCategoryChosen('6');
    typeInto(vm, { category_id: '6' });
    await saveAndClose(vm);
    const sent = platform.server.state.requestLog.last('POST', '/api/my/services/203')!;
    // Filtering by prefix also catches a second or differently named sub-category part, which
    // would break the equality.
    expect(partsOf(sent)?.filter(([name]) => name.startsWith('subcategory'))).toEqual([
      ['subcategory_id', ''],
    ]);
    // Reading the services back shows that the empty text was stored as no sub-category, beyond
    // merely being accepted.
    const readBack = await new ServiceRequest().getServices(0, {});
    expect(readBack.find((s) => s.id === 203)).toMatchObject({
      categoryId: 6,
      subcategoryId: null,
    });
  });
});
