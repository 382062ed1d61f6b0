import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { allManagers } from './accounts';
import { HttpError, type JsonObject } from './api/json';
import type { Router } from './api/router';
import {
  PAGE_SECURITY_POLICY,
  SUBSCRIPTION_PAGE,
  escapeHtml,
  renderPlatformPage,
  sendPlatformPage,
} from './pages';
import type { ManagerAccount } from './seed';
import type { PlatformState } from './state';

/**
 * The signed-in road from the app to the platform's web pages: the app's token is traded
 * once for a session cookie of this origin, and the browser is sent on to a page of this
 * platform only. Only a hash of each session id is kept; the token is never logged or kept.
 */

export const SESSION_COOKIE = 'platform_session';
export const SUBSCRIPTION_PATH = '/subscription/my/subscribe';

function digest(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

/** How long a session lasts at most; its token may end it sooner. */
export const SESSION_SECONDS = 8 * 60 * 60;

interface WebSession {
  userId: number;
  /** The hash of the token it was made from: revoking the token ends the session. */
  tokenHash: string;
  expiresAt: number;
}

class WebSessions {
  private readonly byHash = new Map<string, WebSession>();

  constructor(private readonly state: PlatformState) {}

  open(userId: number, token: string): string {
    const now = this.state.clock();
    const id = randomBytes(32).toString('base64url');
    if (this.byHash.size >= this.state.limits.webSessions) this.prune(now);
    this.byHash.set(digest(id), {
      userId,
      tokenHash: this.state.accounts.tokens.digestOf(token),
      expiresAt: now + SESSION_SECONDS * 1000,
    });
    return id;
  }

  userOf(req: IncomingMessage): number | null {
    for (const part of (req.headers.cookie ?? '').split(';')) {
      const [name, value] = part.trim().split('=');
      if (name !== SESSION_COOKIE || !value) continue;
      const key = digest(value);
      const session = this.byHash.get(key);
      if (!session) return null;
      const tokenUser = this.state.accounts.tokens.resolveDigest(session.tokenHash);
      if (session.expiresAt <= this.state.clock() || tokenUser !== session.userId) {
        this.byHash.delete(key);
        return null;
      }
      return session.userId;
    }
    return null;
  }

  /** Ended sessions go first, then the oldest, so the map stays within its bound. */
  private prune(now: number): void {
    const tokens = this.state.accounts.tokens;
    for (const [key, session] of this.byHash) {
      if (session.expiresAt <= now || tokens.resolveDigest(session.tokenHash) === null)
        this.byHash.delete(key);
    }
    for (const key of this.byHash.keys()) {
      if (this.byHash.size < this.state.limits.webSessions) break;
      this.byHash.delete(key);
    }
  }
}

const sessions = new WeakMap<PlatformState, WebSessions>();

/** Sessions outlive a reset of the seed, as sign-ins do. */
function sessionsOf(state: PlatformState): WebSessions {
  let found = sessions.get(state);
  if (!found) {
    found = new WebSessions(state);
    sessions.set(state, found);
  }
  return found;
}

function ownOrigin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? ''}`;
}

/** The target when it is a page of this platform's web base (this origin), else null. */
function webTarget(req: IncomingMessage, url: string | null): string | null {
  if (url === null) return null;
  try {
    const target = new URL(url);
    return target.origin === ownOrigin(req) ? target.href : null;
  } catch {
    return null;
  }
}

export function registerWebRedirectRoutes(router: Router, state: PlatformState): void {
  // Public: the token comes in the query, as the app's signed-in links carry it.
  router.get('/api/external/web/redirect', ({ req, res, query }) => {
    const token = query.get('token') ?? '';
    const userId = state.accounts.tokens.resolve(token);
    const manager = allManagers(state.seed).find(
      (account) => !account.deleted && account.user.id === userId,
    );
    if (userId === null || !manager) throw new HttpError(401, 'Unauthenticated.');
    const target = webTarget(req, query.get('url'));
    if (!target) throw new HttpError(422, 'The url must be a page of this platform.');
    const id = sessionsOf(state).open(userId, token);
    res.writeHead(302, {
      Location: target,
      'Set-Cookie': `${SESSION_COOKIE}=${id}; Path=/; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Lax`,
      'Cache-Control': 'no-store',
      // The address that led here carried the token.
      'Referrer-Policy': 'no-referrer',
    });
    res.end();
    return undefined;
  });
}

function managerOf(state: PlatformState, req: IncomingMessage): ManagerAccount | null {
  const userId = sessionsOf(state).userOf(req);
  if (userId === null) return null;
  return (
    allManagers(state.seed).find((account) => !account.deleted && account.user.id === userId) ??
    null
  );
}

function currentVendorOf(state: PlatformState, manager: ManagerAccount): JsonObject | null {
  const id = manager.user.vendor_id;
  return state.seed.vendors.find((vendor) => vendor.id === id) ?? null;
}

function subscriptionPage(vendor: JsonObject | null): string {
  if (!vendor) return renderPlatformPage(SUBSCRIPTION_PAGE);
  const name = escapeHtml(String(vendor.name));
  if (vendor.has_subscription === true) {
    return renderPlatformPage({
      ...SUBSCRIPTION_PAGE,
      body: 'Your vendor is subscribed.',
      extra: `<p data-testid="subscribed" dir="auto">${name}</p>\n`,
    });
  }
  return renderPlatformPage({
    ...SUBSCRIPTION_PAGE,
    body: 'Subscribe your vendor to keep receiving orders.',
    extra:
      `<p dir="auto">${name}</p>\n` +
      `<form method="post" action="${SUBSCRIPTION_PATH}"><button type="submit">Subscribe</button></form>\n`,
  });
}

// The form posts to this page only.
const SUBSCRIPTION_POLICY = PAGE_SECURITY_POLICY.replace(
  "form-action 'none'",
  "form-action 'self'",
);

/**
 * The subscription page: for a browser signed in through the redirect, its vendor's state
 * and "Subscribe", which sets that vendor's "has_subscription". False for other paths.
 */
export async function serveSubscriptionPage(
  state: PlatformState,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<boolean> {
  if (rawPath.replace(/\/+$/, '') !== SUBSCRIPTION_PATH) return false;
  const manager = managerOf(state, req);
  const html = 'text/html; charset=utf-8';
  if (req.method === 'POST') {
    // The body is not needed; drain it so the connection stays usable.
    req.resume();
    await new Promise((done) => req.on('end', done));
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== ownOrigin(req)) {
      sendPlatformPage(res, html, renderPlatformPage({ ...SUBSCRIPTION_PAGE, body: 'Refused.' }), {
        status: 403,
        policy: SUBSCRIPTION_POLICY,
      });
      return true;
    }
    const vendor = manager ? currentVendorOf(state, manager) : null;
    if (!vendor) {
      sendPlatformPage(res, html, subscriptionPage(null), {
        status: 401,
        policy: SUBSCRIPTION_POLICY,
      });
      return true;
    }
    vendor.has_subscription = true;
    res.writeHead(303, { Location: SUBSCRIPTION_PATH, 'Cache-Control': 'no-store' });
    res.end();
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const vendor = manager ? currentVendorOf(state, manager) : null;
  sendPlatformPage(res, html, subscriptionPage(vendor), { policy: SUBSCRIPTION_POLICY });
  return true;
}
