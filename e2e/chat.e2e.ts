// The order chat in a real browser against the local platform: text and photo from the
// vendor, a live reply from the customer, and the notification the customer is sent.
import { readFileSync } from 'node:fs';
import { chatOf } from '../devserver/chat';
import { expect, signIn, test, topRoute } from './fixtures';

// Run in Arabic: the page turns right-to-left, the composer stays left-to-right.
const arabic = JSON.parse(
  readFileSync(new URL('../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const shown = (text: string) => arabic[text] ?? text;

// A 2 × 2 PNG, so the photo really decodes in the page.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('the vendor chats with the customer of an order, with a photo, and the reply shows live', async ({
  page,
  server,
}) => {
  const customerId = String(server.state.seed.orders.find((o) => o.code === 'FD1001')?.user_id);
  await signIn(page, server, { locale: 'ar' });

  await topRoute(page, 'home')
    .getByTestId('order-list-item')
    .filter({ hasText: '#FD1001' })
    .click();
  const details = topRoute(page, 'order_details');
  await details.getByRole('button', { name: shown('Chat with customer') }).click();

  const chat = topRoute(page, 'chat');
  await expect(chat.getByRole('heading', { name: shown('Chat with customer') })).toBeVisible();
  await expect(chat.locator('.chat-dark-theme')).toHaveAttribute(
    'data-mantine-color-scheme',
    'dark',
  );
  const messages = chat.getByTestId('chat-message');
  await expect(messages).toHaveCount(0);

  // Text: the composer empties and the message shows once, as the vendor's own.
  const input = chat.getByRole('textbox', { name: shown('Message') });
  await expect(chat.locator('.base-page')).toHaveAttribute('dir', 'rtl');
  expect(await input.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  await input.fill('Your order is almost ready');
  await chat.getByRole('button', { name: shown('Send') }).click();
  await expect(input).toHaveValue('');
  await expect(messages).toHaveCount(1);
  await expect(messages.first()).toHaveAttribute('data-own', 'true');
  await expect(messages.first()).toContainText('Your order is almost ready');
  await expect(chat.getByTestId('chat-day')).toHaveCount(1);

  // A photo from the gallery.
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: shown('Gallery') }).click();
  await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(messages).toHaveCount(2);
  const photo = messages.first().getByTestId('custom-image-network');
  await expect(photo).toBeVisible();
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);

  // The customer answers through the platform; the reply arrives without a tap.
  const answer = await fetch(server.url + '__dev/chat/message', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'FD1001', as: 'customer', text: 'Great, thank you!' }),
  });
  expect(answer.status).toBe(200);
  await expect(messages).toHaveCount(3);
  await expect(messages.first()).toHaveAttribute('data-own', 'false');
  await expect(messages.first()).toContainText('Great, thank you!');

  // The customer was notified of both messages, from the vendor.
  await expect
    .poll(() => chatOf(server.state).notifications.map((n) => [n.topic, n.body, n.user.id]))
    .toEqual([
      [customerId, 'Your order is almost ready', 'vendor_1'],
      [customerId, '', 'vendor_1'],
    ]);
  const [first] = chatOf(server.state).notifications;
  expect(first?.path).toBe('orders/FD1001/customerVendor/chats');
  // The title is in the vendor's language; this road runs in Arabic.
  expect(first?.title).toBe('رسالة جديدة من Green Fork Kitchen');
});
