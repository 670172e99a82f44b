/** True for an absolute http or https address: the only kind the application opens or follows outside. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function ipv4Parts(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  return parts.map(Number);
}

function isLocalIpv4([a, b]: number[]): boolean {
  return a === 127 || a === 10 || a === 0 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254) || (a === 100 && b >= 64 && b <= 127);
}

function isLocalIpv6(host: string): boolean {
  if (host === '::1' || host === '::') return true;
  // An IPv4 address in IPv6 form, as URL writes it: ::ffff:7f00:1.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return isLocalIpv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
  }
  return /^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host);
}

/**
 * True for an address on this computer or its private network (loopback,
 * private and link-local ranges, `localhost`). A window of the application's
 * own browser profile must not open such an address: its pages would get the
 * host's session cookie, which browsers send to every port of 127.0.0.1.
 */
export function isLocalAddress(text: string): boolean {
  let host: string;
  try {
    // A trailing dot names the same host.
    host = new URL(text).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  if (host.startsWith('[') && host.endsWith(']')) return isLocalIpv6(host.slice(1, -1));
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4Parts(host);
  return v4 !== null && isLocalIpv4(v4);
}
