// Products list at scale: 1,000 extra products on the local platform (POST /__dev/control
// {"bulkProducts": 1000}), loaded page by page in headless Chromium by scrolling to the end.
// For each further page, the renderer's main-thread work from the page's reply to its rows
// painted, and for the whole load-more, from a Chromium trace; then frame intervals while
// scrolling the full list. The floor is the same on an empty list: searches whose replies the
// browser empties. BENCH_PRODUCTS sets the number of products, BENCH_DIST another build;
// BENCH_TRACE=<file> keeps the trace, with any BENCH_TRACE_CATEGORIES (comma-separated).
import { runSearchListBench } from './list_support';

await runSearchListBench({
  name: 'products list',
  seed: { bulkProducts: Number(process.env.BENCH_PRODUCTS ?? 1000) },
  apiPath: '/api/products',
  tab: 'home-tab-products',
  page: 'products-page',
  row: 'product-list-item',
  search: 'product-search',
  empty: '[data-testid="empty-product"]',
});
