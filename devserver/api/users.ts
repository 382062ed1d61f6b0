/*
 * Offers managers a read-only list of the seeded drivers, after checking the caller and then the
 * requested role. All drivers fit on page 1, so later pages come back empty.
 */
import { requireManager } from '../accounts';
import type { PlatformState } from '../state';
import { HttpError } from './json';
import type { Router } from './router';

/** The users a manager may look up: the drivers offered for assignment. */
export function registerUserRoutes(router: Router, state: PlatformState): void {
  router.get('/api/users', ({ req, query }) => {
    requireManager(state, req);
    if (query.get('role') !== 'driver') {
      throw new HttpError(403, 'Managers can list drivers only.');
    }
    const drivers = state.seed.drivers;
    // A text such as "abc" becomes NaN, which fails both comparisons below: the reply is page 1
    // with all drivers.
    const page = Number(query.get('page') ?? '1');
    return {
      current_page: Number.isInteger(page) && page > 0 ? page : 1,
      data: page > 1 ? [] : drivers,
      per_page: drivers.length,
      total: drivers.length,
      last_page: 1,
    };
  });
}
