// Services list at scale: 1,000 extra services of the service vendor on the local platform
// (POST /__dev/control {"bulkServices": 1000}), loaded page by page in headless Chromium by
// scrolling to the end. For each further page, the renderer's main-thread work from the page's
// reply to its rows painted, and for the whole load-more, from a Chromium trace; then frame
// intervals while scrolling the full list. The floor is the same on an empty list: searches
// whose replies the browser empties (the list shows nothing then). BENCH_SERVICES sets the
// number of services, BENCH_DIST another build; BENCH_TRACE=<file> keeps the trace, with any
// BENCH_TRACE_CATEGORIES (comma-separated).
import { SERVICE_VENDOR_ID } from '../devserver/seed';
import { runSearchListBench } from './list_support';

await runSearchListBench({
  name: 'services list',
  seed: { bulkServices: Number(process.env.BENCH_SERVICES ?? 1000) },
  apiPath: '/api/my/services',
  tab: 'home-tab-services',
  page: 'services-page',
  row: 'service-list-item',
  search: 'service-search',
  // An empty list shows nothing: the list's own box without children.
  empty: '[data-testid="custom-list-view"]:empty',
  signedIn: '[data-testid="home-tab-services"]',
  prepare: (server) => {
    server.state.seed.manager.user.vendor_id = SERVICE_VENDOR_ID;
  },
});
