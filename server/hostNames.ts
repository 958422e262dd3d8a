import net from 'node:net';

/** The loopback names, and the address an Android emulator uses for its host's loopback. */
export const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];

/** A host as it appears in a Host header: IPv6 addresses in brackets, names in lower case. */
export function hostForm(host: string): string {
  const bare = host.startsWith('::ffff:') && net.isIPv4(host.slice(7)) ? host.slice(7) : host;
  return net.isIPv6(bare) ? `[${bare.toLowerCase()}]` : bare.toLowerCase();
}

/**
 * Whether a Host header names this service: one of `names` (already in Host form) with the port the
 * connection came in on. Anything else is a page reaching the service under a name of its own, as DNS
 * rebinding does, and is refused.
 */
export function isOwnHost(header: string | undefined, names: Iterable<string>, port: number): boolean {
  if (header === undefined) return false;
  const given = header.toLowerCase();
  for (const name of names) {
    if (given === `${name}:${port}`) return true;
    // Browsers leave the default port out.
    if (port === 80 && given === name) return true;
  }
  return false;
}
