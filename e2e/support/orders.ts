// Orders as the browser tests and the benchmarks drive them: the open ones the home page
// lists, and changes made through the API as the platform's other users make them.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../../devserver/main';

const FINAL = ['delivered', 'failed', 'cancelled'];

/** The ids of the orders the home page lists that are not final yet, in list order. */
export async function openOrdersShown(page: Page, server: RunningServer): Promise<number[]> {
  const shown = await page.$$eval(
    '.route-layer[data-route="home"] [data-testid="order-list-item"]',
    (items) => items.map((item) => Number((item as HTMLElement).dataset.orderId)),
  );
  return shown.filter((id) => {
    const order = server.state.seed.orders.find((candidate) => candidate.id === id);
    return order !== undefined && !FINAL.includes(String(order.status));
  });
}

/** Changes the order's status through the API with the given token. */
export function changeOrderStatus(
  server: RunningServer,
  token: string,
  id: number,
  status: string,
): Promise<Response> {
  return fetch(`${server.url}api/orders/${id}`, {
    method: 'PATCH',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ status }),
  });
}

/** Resolves with the page's clock once the open details page shows the status. */
export function watchDetailsStatus(page: Page, status: string): Promise<number> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((done) => {
        const selector = '.route-layer[data-route="order_details"] [data-testid="order-status"]';
        const observer = new MutationObserver(() => {
          const text = document.querySelector(selector)?.textContent?.trim().toLowerCase();
          if (text !== wanted) return;
          observer.disconnect();
          done(Date.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    status,
  );
}
