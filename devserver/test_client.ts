import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from './main';
import { OTHER_MANAGER_EMAIL } from './seed';

/** Test helper: the local platform on a free port, and calls signed in as one of its managers. */

const DEMO_PASSWORD = 'demo-password-1';
const OTHER_PASSWORD = 'other-password-1';

export interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface Caller {
  call(method: string, path: string, body?: { json?: unknown; form?: FormData }): Promise<Reply>;
}

export interface BusinessPlatform {
  server: RunningServer;
  demo: Caller;
  other: Caller;
  stop(): Promise<void>;
}

async function signIn(server: RunningServer, email: string, password: string): Promise<Caller> {
  const reply = await fetch(server.url + 'api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, role: 'manager' }),
  });
  const { token } = (await reply.json()) as { token: string };
  return {
    async call(method, apiPath, body = {}) {
      const headers: Record<string, string> = {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
      };
      if (body.json !== undefined) headers['content-type'] = 'application/json';
      const response = await fetch(server.url + 'api' + apiPath, {
        method,
        headers,
        body: body.form ?? (body.json === undefined ? undefined : JSON.stringify(body.json)),
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text) as unknown;
      } catch {
        // Not JSON: keep the text.
      }
      return { status: response.status, body: parsed, headers: response.headers };
    },
  };
}

/** `options` adds to the test set-up: limits, a clock. */
export async function startBusinessPlatform(
  options: Partial<StartOptions> = {},
): Promise<BusinessPlatform> {
  const distDir = await mkdtemp(path.join(tmpdir(), 'platform-dist-'));
  const server = await startServer({
    port: 0,
    quiet: true,
    distDir,
    demoPassword: DEMO_PASSWORD,
    otherManagerPassword: OTHER_PASSWORD,
    ...options,
  });
  return {
    server,
    demo: await signIn(server, server.demo.email, DEMO_PASSWORD),
    other: await signIn(server, OTHER_MANAGER_EMAIL, OTHER_PASSWORD),
    async stop() {
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

/**
 * The platform for the tests of one file: started before them, stopped after them and back
 * to its seed before each one. Its fields are filled in once it has started.
 */
export function useBusinessPlatform(options: Partial<StartOptions> = {}): BusinessPlatform {
  const platform = {} as BusinessPlatform;
  beforeAll(async () => {
    Object.assign(platform, await startBusinessPlatform(options));
  });
  afterAll(async () => {
    await platform.stop();
  });
  beforeEach(() => {
    platform.server.state.reset();
  });
  return platform;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** A form of text fields and files ({ file: [name, bytes] }), in order. */
export function form(
  entries: [string, string | { file: [string, Uint8Array | string] }][],
): FormData {
  const data = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') data.append(name, value);
    else {
      const content = value.file[1];
      const part = typeof content === 'string' ? content : new Uint8Array(content);
      data.append(name, new File([part], value.file[0]));
    }
  }
  return data;
}

export function png(name: string): { file: [string, Uint8Array] } {
  return { file: [name, PNG] };
}
