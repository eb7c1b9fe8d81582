// The game server address a build for players talks to: HTTPS on a public host, never a
// developer's machine or a private network a phone in a shop can't reach.

const PRIVATE_V4 = [/^10\./, /^127\./, /^169\.254\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^0\./];

/** Why the address is not one for players, or null when it is. */
export function publicAddressProblem(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return 'no game server address: set STONEWAKE_SERVER_URL';
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return `"${raw}" is not an address`;
  }
  if (url.protocol !== 'https:') return `"${raw}" is not HTTPS: the apps reach the game server over HTTPS only`;
  if (url.username || url.password) return `"${raw}" carries a user name or password`;
  if (url.search || url.hash) return `"${raw}" has a query or fragment`;
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || host.endsWith('.internal')) {
    return `"${raw}" names a machine players cannot reach (${host})`;
  }
  if (PRIVATE_V4.some((range) => range.test(host))) return `"${raw}" is a private or loopback address`;
  if (host.includes(':') && (host === '::1' || /^f[cd]/.test(host) || host.startsWith('fe80'))) {
    return `"${raw}" is a private or loopback address`;
  }
  if (!host.includes('.') && !host.includes(':')) return `"${raw}" is not a public host name`;
  return null;
}

/** The address with exactly one trailing "/", as the client joins paths to it. */
export function normalisedAddress(raw: string): string {
  const url = raw.trim();
  return url.endsWith('/') ? url : `${url}/`;
}
