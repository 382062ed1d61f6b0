// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Service } from '../models/service';
import { ApiResponse } from '../services/api_response';
import { AuthKeys } from '../services/auth.service';
import { LocalStorageService } from '../core/local_storage.service';
import { withTestPlatform } from '../test/platform_server';
import { pngFile, itSendsEachCase, type RequestCase } from '../test/sent_request';
import { bodyValue } from './results';
import { ServiceRequest } from './service.request';

/**
 * The id written into the manager's seed below. It comes back as the text "4" in the expected
 * queries and forms, since a form part holds text and not numbers.
 */
const SERVICE_VENDOR = 4;
const platform = withTestPlatform();

// The order counts: the reset comes first so that it can't undo the vendor id, and the sign-in
// comes last so that it runs against the changed manager.
beforeEach(async () => {
  platform.server.state.reset();
  // The demo manager currently works for its service vendor.
  platform.server.state.seed.manager.user.vendor_id = SERVICE_VENDOR;
  await platform.signIn();
});

/**
 * Reads a service out of the server's own seed. The clone keeps the model from sharing objects
 * with the server's state, so an update on one side can't show up on the other by itself.
 */
function seededService(id: number): Service {
  return Service.fromJson(
    structuredClone(platform.server.state.seed.services.find((s) => s.id === id)),
  );
}

/**
 * The null "subcategory_id" has no counterpart in the parts expected of newService: a null value
 * is left out of the form. The zeros do count as values, so "location" 0 goes out as "0".
 */
const newValues = {
  category_id: 5,
  subcategory_id: null,
  name: 'Oven cleaning',
  description: '<p>Inside and out.</p>',
  duration: 'fixed',
  price: '40',
  discount_price: '0',
  location: 0,
  is_active: 1,
};

/**
 * Numbers and strings are mixed on purpose of coverage: "category_id" is text and "subcategory_id"
 * a number, yet both arrive as text, "5" and "51".
 */
const changedValues = {
  category_id: '5',
  subcategory_id: 51,
  name: 'Home cleaning plus',
  duration: 'hour',
  price: '35',
  discount_price: '0',
  location: 1,
  is_active: 1,
  description: '<p>Now with windows.</p>',
};

/**
 * Follows the order in which updateService spreads its object: "_method" first, the keys of
 * changedValues as written, and "vendor_id" last because the values don't hold that key. Both
 * update cases share this list.
 */
const changedParts: [string, string][] = [
  ['_method', 'PUT'],
  ['category_id', '5'],
  ['subcategory_id', '51'],
  ['name', 'Home cleaning plus'],
  ['duration', 'hour'],
  ['price', '35'],
  ['discount_price', '0'],
  ['location', '1'],
  ['is_active', '1'],
  ['description', '<p>Now with windows.</p>'],
  ['vendor_id', '4'],
];

type Case = RequestCase<ServiceRequest>;

const cases: Case[] = [
  {
    name: 'getServices of page 1 (a "data" list)',
    // The caller's parameters go first and "page" is added behind them. The empty keyword is still
    // sent, as an empty value.
    run: (r) => r.getServices(1, { vendor_id: SERVICE_VENDOR, keyword: '' }),
    sent: {
      method: 'GET',
      path: '/my/services',
      query: [
        ['vendor_id', '4'],
        ['keyword', ''],
        ['page', '1'],
      ],
    },
    kind: 'raising',
    gives: (services: Service[]) => expect(services.map((s) => s.id)).toEqual([203, 202, 201]),
  },
  {
    name: 'getServices of page 0 (a bare list)',
    // Page 0 takes the other branch of getServices, where the body itself must be the list. The 0
    // must also survive as "0" in the query and not be dropped as falsy.
    run: (r) => r.getServices(0, { vendor_id: SERVICE_VENDOR, keyword: 'clean' }),
    sent: {
      method: 'GET',
      path: '/my/services',
      query: [
        ['vendor_id', '4'],
        ['keyword', 'clean'],
        ['page', '0'],
      ],
    },
    kind: 'raising',
    gives: (services: Service[]) => expect(services.map((s) => s.name)).toEqual(['Home cleaning']),
  },
  {
    name: 'newService',
    run: (r) => r.newService(newValues, [pngFile('oven.png')]),
    sent: {
      method: 'POST',
      path: '/my/services',
      parts: [
        ['category_id', '5'],
        ['name', 'Oven cleaning'],
        ['description', '<p>Inside and out.</p>'],
        ['duration', 'fixed'],
        ['price', '40'],
        ['discount_price', '0'],
        ['location', '0'],
        ['is_active', '1'],
        ['vendor_id', '4'],
        // As picked: service photos are not compressed.
        ['photos[]', { file: 'oven.png' }],
      ],
    },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toBe('Service created successfully'),
  },
  {
    name: 'updateService without photos',
    // Without the third argument the photos are undefined, and the form ends after "vendor_id"
    // with no "photos[]" part.
    run: (r) => r.updateService(seededService(201), changedValues),
    sent: { method: 'POST', path: '/my/services/201', parts: changedParts },
    kind: 'envelope',
    gives: (response: ApiResponse) => {
      // The updated service sits under "service" in the reply's body, so this checks what the
      // server stored from the form and not just the message.
      const service = Service.fromJson(bodyValue(response, 'service'));
      expect([service.name, service.subcategoryId]).toEqual(['Home cleaning plus', 51]);
    },
  },
  {
    name: 'updateService with photos',
    run: (r) => r.updateService(seededService(201), changedValues, [pngFile('after.png')]),
    sent: {
      method: 'POST',
      path: '/my/services/201',
      parts: [...changedParts, ['photos[]', { file: 'after.png' }]],
    },
    kind: 'envelope',
    gives: (response: ApiResponse) =>
      expect(Service.fromJson(bodyValue(response, 'service')).photos).toHaveLength(1),
  },
  {
    name: 'deleteService',
    // The seed is read inside the run function because the case list is built while the module
    // loads, before beforeEach has prepared the state.
    run: (r) => r.deleteService(seededService(202)),
    sent: { method: 'DELETE', path: '/my/services/202' },
    kind: 'envelope',
    gives: (response: ApiResponse) => expect(response.message).toBe('Service deleted successfully'),
  },
  {
    name: 'getServiceDurations',
    run: (r) => r.getServiceDurations(),
    sent: { method: 'GET', path: '/service/durations' },
    kind: 'raising',
    gives: (durations: string[]) => expect(durations).toEqual(['hour', 'day', 'fixed']),
  },
];

describe('ServiceRequest', () => {
  itSendsEachCase(
    cases,
    () => new ServiceRequest(),
    () => platform.lastRequest(),
  );

  // Both methods await the stored vendor before they build the form, so a missing vendor rejects
  // the call with nothing sent.
  it.each([
    ['newService', (r: ServiceRequest) => r.newService(newValues, [])],
    ['updateService', (r: ServiceRequest) => r.updateService(seededService(201), changedValues)],
  ])('%s fails before sending when no vendor is stored', async (_name, run) => {
    (await LocalStorageService.getPrefs()).remove(AuthKeys.vendor);
    // Counted after the sign-in, so requests made during setup don't matter; an equal count
    // afterwards shows that the call itself sent none.
    const before = platform.server.state.requestLog.entries.length;
    await expect(run(new ServiceRequest())).rejects.toThrow();
    expect(platform.server.state.requestLog.entries.length).toBe(before);
  });
});
