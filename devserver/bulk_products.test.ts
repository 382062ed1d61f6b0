// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rawRequest } from './raw_request';
import { useBusinessPlatform } from './test_client';

const platform = useBusinessPlatform();

function control(body: unknown) {
  return rawRequest(platform.server.url, '/__dev/control', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The keyword goes into the URL unescaped, so pass only plain words.
 */
async function listPage(page: number, keyword = '') {
  const reply = await platform.demo.call(
    'GET',
    `/products?keyword=${keyword}&type=vendor&page=${page}`,
  );
  return reply.body as { total: number; data: { id: number; name: string }[] };
}

describe('POST /__dev/control {"bulkProducts": n}', () => {
  it('adds that many products to the demo vendor, each once, paged and searchable', async () => {
    const before = (await listPage(1)).total;
    expect((await control({ bulkProducts: 25 })).status).toBe(200);
    const { total } = await listPage(1);
    expect(total).toBe(before + 25);
    // Collecting ids over all pages shows both faults of paging: a repeated or a skipped product
    // leaves the set smaller than the total.
    const seen = new Set<number>();
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      for (const product of (await listPage(page)).data) seen.add(product.id);
    }
    expect(seen.size).toBe(total);
    const [first] = (await listPage(1, 'lemonade')).data;
    // Anchored only at the start, because a copy's name is the template's name followed by its id.
    expect(first?.name).toMatch(/^Mint Lemonade/);
  });

  it('keeps adding past 130,000 products, where spreading the ids would overflow the stack', async () => {
    // Each call is capped at 10,000, and each later round must find the highest id in an ever
    // longer list, which is the step under test.
    for (let round = 0; round < 14; round++) {
      expect((await control({ bulkProducts: 10_000 })).status).toBe(200);
    }
    const products = platform.server.state.seed.products;
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
    expect(products.length).toBeGreaterThan(140_000);
  });

  // 10,001 is the first count above the limit, and '20' shows that numeric text is not converted.
  // Comparing totals proves that nothing was added before the refusal.
  it.each([0, -3, 2.5, '20', 10_001])('refuses %j and adds nothing', async (count) => {
    const before = (await listPage(1)).total;
    expect((await control({ bulkProducts: count })).status).toBe(400);
    expect((await listPage(1)).total).toBe(before);
  });
});
