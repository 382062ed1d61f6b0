// The orders list of a signed-in vendor while 20 clients send wrong passwords, against the same
// list with no flood. The platform runs in a process of its own, as `npm start` runs it, with
// the sign-in limits lifted so every wrong password is hashed: what is measured is whether
// hashing leaves the event loop free for everyone else. Goal: under 2x the quiet list.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { median, percentile } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const WARM_UP = 20;
const CLIENTS = 20;
const GOAL_RATIO = 2;
const NO_LIMIT = '1000000000';

interface Platform {
  url: string;
  email: string;
  process: ChildProcess;
}

async function startPlatformProcess(password: string): Promise<Platform> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', '0'], {
    env: {
      ...process.env,
      DEMO_PASSWORD: password,
      LIMIT_SIGN_IN_FAILURES_PER_ACCOUNT: NO_LIMIT,
      LIMIT_SIGN_IN_FAILURES_PER_CLIENT: NO_LIMIT,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  const started = /Local platform at (\S+) \(demo sign-in: (\S+) \//;
  for await (const chunk of child.stdout as AsyncIterable<Buffer>) {
    printed += chunk.toString('utf8');
    const found = started.exec(printed);
    // The rest of the line holds the password: never printed here.
    if (found) return { url: found[1] as string, email: found[2] as string, process: child };
  }
  throw new Error('The platform stopped before it printed its address');
}

async function signIn(platform: Platform, password: string): Promise<string> {
  const reply = await fetch(`${platform.url}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: platform.email, password, role: 'manager' }),
  });
  if (reply.status !== 200) throw new Error(`The sign-in answered ${reply.status}`);
  return ((await reply.json()) as { token: string }).token;
}

/** Milliseconds of each orders-list call, after a warm-up. */
async function listLatencies(platform: Platform, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = -WARM_UP; run < RUNS; run++) {
    const started = performance.now();
    const reply = await fetch(`${platform.url}api/orders?page=1&status=`, {
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    });
    await reply.json();
    if (reply.status !== 200) throw new Error(`The orders list answered ${reply.status}`);
    if (run >= 0) times.push(performance.now() - started);
  }
  return times;
}

/** Clients sending wrong passwords for the vendor's account until stopped; counts the tries. */
function flood(platform: Platform): { stop(): Promise<number> } {
  let running = true;
  let tries = 0;
  const clients = Array.from({ length: CLIENTS }, async () => {
    while (running) {
      const reply = await fetch(`${platform.url}api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          email: platform.email,
          password: 'wrong-password',
          role: 'manager',
        }),
      });
      await reply.text();
      if (reply.status !== 422) throw new Error(`A wrong sign-in answered ${reply.status}`);
      tries++;
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(clients);
      return tries;
    },
  };
}

const password = randomBytes(12).toString('base64url');
const platform = await startPlatformProcess(password);
try {
  const token = await signIn(platform, password);
  const quiet = await listLatencies(platform, token);

  const flooding = flood(platform);
  const floodStarted = performance.now();
  const underFlood = await listLatencies(platform, token);
  const tries = await flooding.stop();
  const floodSeconds = (performance.now() - floodStarted) / 1000;

  const ratio = median(underFlood) / median(quiet);
  const figures = (times: number[]) =>
    `${median(times).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms`;
  console.log(`orders list of a signed-in vendor, ${RUNS} calls each on loopback (median, p95):`);
  console.log(`  no flood:                            ${figures(quiet)}`);
  console.log(`  ${CLIENTS} clients sending wrong passwords:  ${figures(underFlood)}`);
  console.log(`  the flood's wrong sign-ins, each hashed: ${(tries / floodSeconds).toFixed(0)}/s`);
  console.log(
    `  ratio: ${ratio.toFixed(2)}; goal under ${GOAL_RATIO}x: ${ratio < GOAL_RATIO ? 'met' : 'missed'}`,
  );
} finally {
  platform.process.kill('SIGTERM');
  await once(platform.process, 'exit');
}
