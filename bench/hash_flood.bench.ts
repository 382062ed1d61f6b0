// The app's page and its script while 200 client addresses, each under the per-client limit,
// send wrong sign-ins for accounts that do not exist: every one is hashed. The platform runs in
// a process of its own with its default limits, as `npm start` runs it. What is measured is
// whether hashing leaves Node's worker pool room to read the app's files.
// Goal: the page and the script under 50 ms at p95 during the flood.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { percentile, sleep, until } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const WARM_UP = 20;
const ADDRESSES = 200;
// Each address stays under the per-client limit of failed sign-ins (30 by default).
const TRIES_PER_ADDRESS = 29;
const STREAMS_PER_ADDRESS = 4;
const GOAL_MS = 50;

async function startPlatformProcess(): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  for await (const chunk of child.stdout as AsyncIterable<Buffer>) {
    printed += chunk.toString('utf8');
    const found = /Local platform at (\S+) /.exec(printed);
    if (found) return { url: found[1] as string, process: child };
  }
  throw new Error('The platform stopped before it printed its address');
}

/** One sign-in from a loopback address of its own. */
function send(
  url: URL,
  localAddress: string,
  body: string,
): Promise<{ status: number; retryAfter: number }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: '/api/login',
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: Number(res.headers['retry-after'] ?? 0),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Flood {
  running(): boolean;
  answered(): number;
  stop(): Promise<Map<number, number>>;
}

function flood(url: URL): Flood {
  let running = true;
  let finished = false;
  const statuses = new Map<number, number>();
  const clients = Array.from({ length: ADDRESSES }, async (_, i) => {
    const address = `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
    let tries = 0;
    // A refusal before the hash (503) costs no try: the client sends again once the
    // Retry-After has passed.
    const stream = async () => {
      while (running && tries < TRIES_PER_ADDRESS) {
        const body = JSON.stringify({
          email: `nobody-${i}-${tries}@flood.test`,
          password: 'wrong-password',
          role: 'manager',
        });
        const { status, retryAfter } = await send(url, address, body);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status === 503) await sleep(retryAfter * 1000);
        else tries++;
      }
    };
    await Promise.all(Array.from({ length: STREAMS_PER_ADDRESS }, stream));
  });
  void Promise.all(clients).then(() => (finished = true));
  return {
    running: () => running && !finished,
    answered: () => [...statuses.values()].reduce((sum, count) => sum + count, 0),
    async stop() {
      running = false;
      await Promise.all(clients);
      return statuses;
    },
  };
}

async function latencies(
  paths: string[],
  base: string,
  { warmUp = 0, during = (): boolean => true }: { warmUp?: number; during?: () => boolean } = {},
): Promise<number[]> {
  const times: number[] = [];
  for (let run = -warmUp; run < RUNS && during(); run++) {
    const path = paths[Math.abs(run) % paths.length] as string;
    const started = performance.now();
    const reply = await fetch(base + path.slice(1));
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
    if (run >= 0) times.push(performance.now() - started);
  }
  return times;
}

const platform = await startPlatformProcess();
try {
  const page = await (await fetch(platform.url)).text();
  const script = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('The app page names no script: run `npx vite build` first');
  const paths = ['/', script];

  const quiet = await latencies(paths, platform.url, { warmUp: WARM_UP });
  const flooding = flood(new URL(platform.url));
  const started = performance.now();
  // Measured once the flood is in full swing.
  await until(() => flooding.answered() >= ADDRESSES, 'the flood to start', { timeoutMs: 120_000 });
  // Only requests sent while the flood lasts count.
  const underFlood = await latencies(paths, platform.url, { during: flooding.running });
  const statuses = await flooding.stop();
  const seconds = (performance.now() - started) / 1000;

  const p95 = percentile(underFlood, 95);
  const answers = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(`the app's page and script, one after another (p95):`);
  console.log(`  no flood, ${quiet.length} requests: ${percentile(quiet, 95).toFixed(2)} ms`);
  console.log(
    `  ${ADDRESSES} addresses sending wrong sign-ins, ${underFlood.length} requests: ${p95.toFixed(2)} ms`,
  );
  console.log(`  the flood's answers over ${seconds.toFixed(1)} s: ${answers}`);
  console.log(`  goal under ${GOAL_MS} ms: ${p95 < GOAL_MS ? 'met' : 'missed'}`);
} finally {
  platform.process.kill('SIGTERM');
  await once(platform.process, 'exit');
}
