// The first tap on an order: the row shows it is pressed at once, and the details page's code
// is already there, fetched while the list sat idle (and not before there was a list).
import { expect, loginButton, openLogin, signIn, test, topRoute } from './fixtures';

test.use({ permissions: ['notifications'] });

const detailsCode = (url: string) => /\/assets\/order_details\.page-[^/]*\.js$/.test(url);

test('the details code comes with the list, not with the sign-in page', async ({
  page,
  server,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (detailsCode(request.url())) fetched.push(request.url());
  });
  const login = await openLogin(page, 'en');
  // Past the start's own prefetch of the pages that usually come next.
  await page.waitForTimeout(2500);
  expect(fetched).toEqual([]);

  await login.locator('[name="email"]').fill(server.demo.email);
  await login.locator('[name="password"]').fill(server.demo.password);
  await loginButton(login, 'en').click();
  await expect(topRoute(page, 'home').getByTestId('order-list-item').first()).toBeVisible();
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
});

test('a pressed row shows it on the next frame, before the finger lifts', async ({
  page,
  server,
}) => {
  await signIn(page, server, { locale: 'en' });
  const row = topRoute(page, 'home').getByTestId('order-list-item').first();
  await expect(row).toBeVisible();
  const look = () =>
    row.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.backgroundColor} ${style.borderColor}`;
    });
  const resting = await look();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await row.evaluate(
    (element) =>
      new Promise<string>((done) =>
        requestAnimationFrame(() => {
          const style = getComputedStyle(element);
          done(`${style.backgroundColor} ${style.borderColor}`);
        }),
      ),
  );
  await page.mouse.up();
  expect(pressed).not.toBe(resting);
});
