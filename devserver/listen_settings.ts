import { parseArgs } from 'node:util';

export interface ListenSettings {
  port: number;
  host: string;
  /** More Host names to answer, beside the bound address's own (see allowed_hosts.ts). */
  allowedHosts: string[];
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

function parsePort(text: string, source: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`${source} must be a port number, not "${text}"`);
  const port = Number(text);
  if (port > 65535) throw new Error(`${source} must be at most 65535, not ${port}`);
  return port;
}

const HOST_NAME = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/;

function parseHostNames(text: string, source: string): string[] {
  const names = text
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  for (const name of names) {
    if (!HOST_NAME.test(name)) throw new Error(`${source} lists host names, not "${name}"`);
  }
  return names;
}

/**
 * Port and host: the "--port"/"--host" flags, else the PORT and HOST variables, else
 * 8080 on loopback. Port 0 asks for any free port. "--allowed-hosts" or ALLOWED_HOSTS name,
 * comma-separated, the further Host names to answer (a name the machine has on the network).
 */
export function readListenSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ListenSettings {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'allowed-hosts': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  let port = DEFAULT_PORT;
  if (values.port !== undefined) port = parsePort(values.port, '--port');
  else if (env.PORT !== undefined && env.PORT !== '') port = parsePort(env.PORT, 'PORT');
  const host = (values.host ?? (env.HOST || undefined) ?? DEFAULT_HOST).trim();
  if (host === '') throw new Error('--host must not be empty');
  const allowedHosts =
    values['allowed-hosts'] !== undefined
      ? parseHostNames(values['allowed-hosts'], '--allowed-hosts')
      : parseHostNames(env.ALLOWED_HOSTS ?? '', 'ALLOWED_HOSTS');
  return { port, host, allowedHosts };
}
