// A new order the platform creates and pushes, and the app's relay device on the vendor's topic.
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../../devserver/main';
import { pushRelayOf } from '../../devserver/push';
import { readStore } from './store';

/**
 * The sign-in page joins the vendor's topic; a sign-in written into the store does not, so
 * the app's relay device joins it here, once the push set-up has registered and connected it.
 */
export async function joinVendorTopic(page: Page, server: RunningServer, vendorId: number) {
  const relay = pushRelayOf(server.state);
  let deviceId = '';
  await expect
    .poll(async () => {
      const stored = await readStore(page, 'push.relay_device');
      deviceId =
        typeof stored === 'string' ? ((JSON.parse(stored) as { id: string }).id ?? '') : '';
      return deviceId !== '' && relay.hasStream(deviceId);
    })
    .toBe(true);
  relay.subscribe(deviceId, `v_${vendorId}`);
  expect(relay.listening(`v_${vendorId}`)).toBe(1);
}

export function sendNewOrder(server: RunningServer, vendorId: number) {
  return fetch(server.url + '__dev/push/new-order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ vendor_id: vendorId }),
  }).then(
    (reply) => reply.json() as Promise<{ order: { id: number; code: string }; delivered: number }>,
  );
}
