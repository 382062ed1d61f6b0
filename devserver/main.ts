import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registerAppSettingsRoutes, type ListenAddress } from './api/app_settings';
import { registerAuthRoutes } from './api/auth';
import { registerCatalogueRoutes } from './api/catalogue';
import { registerChatRoutes } from './api/chat';
import { devRefusal, isDevPath, isLoopbackPeer, registerDevRoutes } from './api/dev_control';
import { registerFaqRoutes } from './api/faqs';
import { registerOrderRoutes } from './api/orders';
import { NEW_ORDER_PATH, registerPushDevRoutes, registerPushRoutes, servePush } from './api/push';
import { registerUserRoutes } from './api/users';
import { registerVendorApiRoutes } from './api/vendor';
import { sendError } from './api/json';
import { Router } from './api/router';
import { allowedHostHeaders, hostAllowed } from './allowed_hosts';
import { randomPassword } from './credentials';
import { readLimitSettings, type PlatformLimits } from './limit_settings';
import { DEFAULT_HOST, DEFAULT_PORT, readListenSettings } from './listen_settings';
import { servePlatformPage } from './pages';
import { serveSeedFile } from './seed_files';
import { registerWebRedirectRoutes, serveSubscriptionPage } from './web_session';
import { AUTH_PATH, RealtimeServer, registerRealtimeRoutes } from './realtime';
import { pushRelayOf } from './push';
import { PlatformState } from './state';
import { serveStatic } from './static_files';
import { PUBLIC_API_PATHS, bearerToken, markSignedIn } from './tokens';
import { serveUpload } from './uploads';

export interface StartOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** The built app; "../dist" beside this folder by default. */
  distDir?: string;
  /** No start-up line. */
  quiet?: boolean;
  /** The demo manager's password; a random one when not given. */
  demoPassword?: string;
  /** The code of the demo sign-in QR code; a random one when not given. */
  demoQrCode?: string;
  /** The other vendor's manager (access tests); random and never shown when not given. */
  otherManagerPassword?: string;
  /** Host names to answer beside those of the bound address. */
  allowedHosts?: readonly string[];
  /** Limits other than the defaults (tests set them low). */
  limits?: Partial<PlatformLimits>;
  /** The clock the limits run on, in milliseconds; tests move it on. */
  clock?: () => number;
}

export interface RunningServer {
  /** Base URL with a trailing slash, e.g. "http://127.0.0.1:8080/". */
  url: string;
  demo: { email: string; password: string; qrCode: string };
  /** The platform's state, for tests: seed data, request log, tokens. */
  state: PlatformState;
  /** The Pusher-protocol server, for tests: who is subscribed, dropped connections. */
  realtime: RealtimeServer;
  close(): Promise<void>;
}

/** Takes a WebSocket upgrade whose path starts with `prefix`. */
interface UpgradeRoute {
  prefix: string;
  handle(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

function splitUrl(rawUrl: string): { rawPath: string; query: URLSearchParams } {
  const mark = rawUrl.indexOf('?');
  return mark === -1
    ? { rawPath: rawUrl, query: new URLSearchParams() }
    : { rawPath: rawUrl.slice(0, mark), query: new URLSearchParams(rawUrl.slice(mark + 1)) };
}

function isApiPath(rawPath: string): boolean {
  return (
    rawPath === '/api' || rawPath.startsWith('/api/') || isDevPath(rawPath) || rawPath === AUTH_PATH
  );
}

const FOREIGN_HOST = 'This platform does not answer for that host name.';

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function createPlatformServer(
  state: PlatformState,
  realtime: RealtimeServer,
  distDir: string,
  listen: () => ListenAddress,
  allowedHosts: () => ReadonlySet<string>,
): Server {
  const router = new Router();
  registerAppSettingsRoutes(router, state, listen);
  // The local platform always runs in dev mode.
  registerDevRoutes(router, state);
  registerAuthRoutes(router, state);
  registerFaqRoutes(router, state);
  registerOrderRoutes(router, state);
  registerUserRoutes(router, state);
  registerCatalogueRoutes(router, state);
  registerVendorApiRoutes(router, state);
  registerWebRedirectRoutes(router, state);
  registerPushDevRoutes(router, state);
  // The push relay stands in for the push service, outside the API and its sign-in gate.
  const pushRouter = new Router();
  registerPushRoutes(pushRouter, state);
  registerChatRoutes(router, state, { devMode: true });
  registerRealtimeRoutes(router, state);

  // Upgrades at any other path are refused.
  const upgrades: UpgradeRoute[] = [realtime];

  /** Every API call but the public ones needs a token issued at sign-in. */
  function admitted(req: IncomingMessage, rawPath: string): boolean {
    if (!rawPath.startsWith('/api/') || PUBLIC_API_PATHS.has(rawPath.replace(/\/+$/, '')))
      return true;
    const userId = state.accounts.tokens.resolve(bearerToken(req));
    if (userId === null) return false;
    markSignedIn(req, userId);
    return true;
  }

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { rawPath, query } = splitUrl(req.url ?? '/');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!hostAllowed(req.headers.host, allowedHosts())) {
      sendError(res, 421, FOREIGN_HOST);
      return;
    }
    if (!rawPath.startsWith('/')) {
      sendError(res, 400, 'Bad request target.');
      return;
    }
    if (rawPath.startsWith('/push/')) {
      await servePush(state, pushRouter, req, res, rawPath, query);
      return;
    }
    if (isApiPath(rawPath)) {
      // From another machine the developer endpoints do not exist.
      if (isDevPath(rawPath) && !isLoopbackPeer(req.socket.remoteAddress)) {
        sendError(res, 404, `No such endpoint: ${req.method ?? 'GET'} ${rawPath}`);
        return;
      }
      state.requestLog.record(req);
      const refusal = isDevPath(rawPath) ? devRefusal(req) : null;
      if (refusal) {
        sendError(res, refusal.status, refusal.message);
        return;
      }
      // Unknown paths still get their 404 from the router.
      if (router.knows(rawPath) && !admitted(req, rawPath)) {
        sendError(res, 401, 'Unauthenticated.');
        return;
      }
      await router.handle(req, res, rawPath, query);
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && serveUpload(state, res, rawPath)) return;
    if (await serveSubscriptionPage(state, req, res, rawPath)) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && servePlatformPage(res, rawPath)) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && serveSeedFile(res, rawPath)) return;
    await serveStatic(req, res, distDir, rawPath);
  }

  const server = createServer((req, res) => {
    handleRequest(req, res).catch((error: unknown) => {
      console.error('Error ==> request failed:', error);
      if (res.headersSent) res.destroy();
      else sendError(res, 500, 'The local platform could not answer this request.');
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!hostAllowed(req.headers.host, allowedHosts())) {
      socket.end(
        `HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    const { rawPath } = splitUrl(req.url ?? '/');
    const route = upgrades.find((candidate) => rawPath.startsWith(candidate.prefix));
    if (route) {
      route.handle(req, socket, head);
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  return server;
}

/** Starts the local platform in this process. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const password = options.demoPassword ?? randomPassword();
  const qrCode = options.demoQrCode ?? randomPassword();
  const state = new PlatformState({
    demoPassword: password,
    demoQrCode: qrCode,
    otherManagerPassword: options.otherManagerPassword,
    limits: options.limits,
    clock: options.clock,
  });
  let bound: ListenAddress = { host, port: options.port ?? DEFAULT_PORT };
  let allowed: ReadonlySet<string> = new Set();
  const realtime = new RealtimeServer(state);
  const server = createPlatformServer(
    state,
    realtime,
    path.resolve(options.distDir ?? DEFAULT_DIST),
    () => bound,
    () => allowed,
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  bound = { host, port: (server.address() as AddressInfo).port };
  allowed = allowedHostHeaders(host, bound.port, options.allowedHosts);

  const url = `http://${urlHost(host)}:${bound.port}/`;
  if (!options.quiet) {
    // The developer needs this sign-in to use the app, and the way to send it a new order.
    console.log(
      `Local platform at ${url} (demo sign-in: ${state.demoEmail} / ${password}, QR code: ${qrCode})`,
    );
    console.log(
      `Push a new order to the app: curl -X POST ${url}${NEW_ORDER_PATH.slice(1)} -H 'content-type: application/json' -d '{"vendor_id": 1}'`,
    );
  }

  let closing: Promise<void> | null = null;
  return {
    url,
    demo: { email: state.demoEmail, password, qrCode },
    state,
    realtime,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        pushRelayOf(state).close();
        // Upgraded sockets are no longer the HTTP server's to close.
        realtime.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets would hold the server open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

async function runFromCommandLine(): Promise<void> {
  let settings;
  let limits;
  try {
    settings = readListenSettings(process.argv.slice(2), process.env);
    limits = readLimitSettings(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  let running: RunningServer;
  try {
    running = await startServer({
      ...settings,
      limits,
      demoPassword: process.env.DEMO_PASSWORD || undefined,
    });
  } catch (error) {
    console.error(
      `Could not start the local platform on ${settings.host}:${settings.port}:`,
      error,
    );
    process.exit(1);
  }
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry !== undefined && pathToFileURL(path.resolve(entry)).href === import.meta.url) {
  void runFromCommandLine();
}
