import type { PlatformState } from '../state';
import type { Router } from './router';

/**
 * The frequently asked questions: a bare list of the seeded questions of the given "type",
 * answers in HTML. Public, and read by the app without its headers; another or no type gives
 * an empty list.
 */
export function registerFaqRoutes(router: Router, state: PlatformState): void {
  router.get('/api/app/faqs', ({ query }) => {
    const type = query.get('type');
    return state.seed.faqs.filter((faq) => type !== null && faq.type === type);
  });
}
