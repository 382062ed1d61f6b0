import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/**
 * The Host names the platform answers to. A page of another site can point a name of its own
 * at this address (DNS rebinding) and would then be same-origin with it; a request that names
 * a host this process was not bound for is refused, so such a page never gets an answer.
 */

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** An address as a Host header writes it: IPv6 in brackets. */
function asHostName(address: string): string {
  return isIP(address) === 6 ? `[${address}]` : address;
}

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined)
    .map((entry) => asHostName(entry.address.replace(/%.*$/, '')));
}

/**
 * Host header values (lower case, with the port) the platform bound at `host` answers.
 * Loopback: the loopback names. Any address ("0.0.0.0", "::"): those, the machine's own
 * addresses, and the names the developer listed. A single address: itself and those names.
 */
export function allowedHostHeaders(
  host: string,
  port: number,
  extraNames: readonly string[] = [],
): Set<string> {
  const names = new Set<string>([asHostName(host.toLowerCase()), ...extraNames]);
  if (isLoopback(host) || isWildcard(host)) LOOPBACK_NAMES.forEach((name) => names.add(name));
  if (isWildcard(host)) machineAddresses().forEach((name) => names.add(name));
  const allowed = new Set<string>();
  for (const name of names) {
    const lower = name.toLowerCase();
    allowed.add(`${lower}:${port}`);
    // A browser leaves the default port out.
    if (port === 80) allowed.add(lower);
  }
  return allowed;
}

export function hostAllowed(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  return header !== undefined && allowed.has(header.trim().toLowerCase());
}
