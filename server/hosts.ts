/**
 * Which `Host` a request may name. A page on a name that an attacker points at 127.0.0.1 (DNS
 * rebinding) is same-origin to its own name and needs no CORS to read the answers; what gives it
 * away is the `Host` it sends. So only the server's own addresses pass: the loopback names (any
 * port: a proxy or relay on this machine may stand in front), the configured HOST with the port
 * it listens on (for a wildcard HOST, this machine's interface addresses with that port), and the
 * names in ALLOWED_HOSTS (`name` for any port, `name:port` for one).
 */
import { networkInterfaces } from 'node:os';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;
const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);

/** "name" and its port (undefined without one) of a Host header or a setting, in lower case. */
export function splitHost(value: string): { name: string; port: string | undefined } {
  const text = value.trim().toLowerCase();
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(text);
  if (!match) return { name: text, port: undefined };
  return { name: match[1], port: match[2] };
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

export function hostCheck(options: {
  host: string;
  allowed?: readonly string[];
  /** The port the server listens on (known once it does). */
  port: () => number;
}): (header: string | undefined) => boolean {
  const own = bracketed(
    options.host
      .trim()
      .toLowerCase()
      .replace(/^\[|\]$/g, ''),
  );
  const allowed = (options.allowed ?? []).map(splitHost);
  const addresses = (): string[] =>
    WILDCARD.has(own)
      ? [
          own,
          ...Object.values(networkInterfaces())
            .flat()
            .map((info) => (info ? bracketed(info.address.toLowerCase()) : '')),
        ]
      : [own];

  return (header) => {
    if (!header) return false;
    const { name, port } = splitHost(header);
    if (LOOPBACK.test(name)) return true;
    if (allowed.some((entry) => entry.name === name && (!entry.port || entry.port === port))) {
      return true;
    }
    return port === String(options.port()) && addresses().includes(name);
  };
}
