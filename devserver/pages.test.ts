// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './main';
import { rawRequest } from './raw_request';

/**
 * All the cases below share this one server and directory; they only read from it, so nothing is
 * reset between them.
 */
let workDir: string;
let server: RunningServer;

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'pages-'));
  // Port 0 takes any free port, so parallel runs do not collide. The app directory is empty, so
  // the pages and assets checked below cannot come from built files.
  server = await startServer({ port: 0, distDir: workDir, quiet: true });
});

afterAll(async () => {
  await server.close();
  await rm(workDir, { recursive: true, force: true });
});

const PAGES = [
  '/pages/terms',
  '/pages/contact',
  '/privacy/policy',
  '/support/chat',
  '/subscription/my/subscribe',
];

describe('platform web pages in the app frame', () => {
  it.each(PAGES)('%s may be framed by the app only, and runs no inline script', async (page) => {
    // The query string checks that a page is looked up by its path alone.
    const reply = await rawRequest(server.url, page + '?lan=ar');
    expect(reply.status).toBe(200);
    // Framing is ruled by frame-ancestors alone; a second header could contradict it.
    expect(reply.headers['x-frame-options']).toBeUndefined();
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    // Every script is a file of its own, and no element carries a handler.
    expect(reply.text.match(/<script\b[^>]*>/g)).toEqual([
      '<script src="/pages/assets/bridge.js" defer>',
    ]);
    // Fails when text directly follows an opening script tag; an external script is followed at
    // once by its closing tag, so it passes.
    expect(reply.text).not.toMatch(/<script[^>]*>[^<]/);
    // Catches inline handlers such as " onclick=", in any letter case.
    expect(reply.text).not.toMatch(/\son[a-z]+=/i);
    expect(reply.text).toContain('data-bridge="close"');
    expect(reply.text).toMatch(/data-bridge="open" data-url="[^"]+"/);
  });

  it.each([
    ['/pages/assets/bridge.js', /^text\/javascript/, 'handlerClosePage'],
    ['/pages/assets/page.css', /^text\/css/, 'body'],
  ])('serves %s beside the pages', async (file, type, content) => {
    const reply = await rawRequest(server.url, file);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.text).toContain(content);
  });
});
