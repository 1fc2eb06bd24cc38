/** Path between a base address and an endpoint name. */
export const REST_PATH = '/api/MIT/';
/** Endpoint of the tenant directory. */
export const LICENSE_ENDPOINT = 'QKKivoMobileGlobalLicenseRestService';
/** Endpoint of the tenant server that verifies users and hands out tokens. */
export const AUTH_ENDPOINT = 'QKOmbrixRESTController';
/** Endpoint of the tenant server that answers every application operation. */
export const APP_ENDPOINT = 'QKOmbrixMarshGladeController';

/** Host names under which plain "http://" is accepted, for a server on the developer's machine. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = `${HOST_LABEL}(?:\\.${HOST_LABEL})*\\.?`;
const IPV6 = '\\[[0-9A-Fa-f:.]+\\]';
const PORT = '[0-9]{1,5}';
// Path characters of an address, without "@", "\\", "?", "#" and blanks, which would let the
// text reach another host or turn the endpoint into a query.
const PATH = "/[A-Za-z0-9\\-._~%!$&'()*+,;=:/]*";
const ORIGIN_URL = new RegExp(`^(?:${HOST_NAME}|${IPV6})(?::(${PORT}))?(?:${PATH})?$`);

/**
 * Whether `originUrl` is an address of a server without its scheme: host, optional port and
 * optional path, and nothing that could make "https://" + it point elsewhere (no scheme, no
 * user info, no blanks, no query).
 */
export function isValidOriginUrl(originUrl: unknown): originUrl is string {
  if (typeof originUrl !== 'string' || originUrl.length > 2048) {
    return false;
  }
  const match = ORIGIN_URL.exec(originUrl);
  if (!match) {
    return false;
  }
  const port = match[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return false;
  }
  const parsed = parseUrl(`https://${originUrl}`);
  return parsed !== undefined && parsed.username === '' && parsed.password === '';
}

/**
 * Whether `url` may serve as a tenant directory or server base address typed in the custom
 * server settings: an "https://" address, or plain "http://" for the loopback host only; no user
 * info, no query, no fragment, no blanks.
 */
export function isAcceptedServerUrl(url: unknown): url is string {
  if (typeof url !== 'string' || /\s/.test(url)) {
    return false;
  }
  const parsed = parseUrl(url);
  if (!parsed || parsed.username !== '' || parsed.password !== '') {
    return false;
  }
  if (parsed.search !== '' || parsed.hash !== '' || url.includes('?') || url.includes('#')) {
    return false;
  }
  const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
  if (scheme === 'https:') {
    return parsed.hostname !== '';
  }
  return scheme === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname.toLowerCase());
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The address of a tenant's logo: the server address followed by `logoPath`, kept only when it
 * stays on the server's own origin (a path such as "@elsewhere.example/x.svg" or
 * ".elsewhere.example/x.svg" would lead to another host). None without a path.
 */
export function tenantLogoUrl(serverUrl: string, logoPath: unknown): string | undefined {
  if (typeof logoPath !== 'string' || logoPath === '') {
    return undefined;
  }
  const server = parseUrl(serverUrl);
  const logo = parseUrl(serverUrl + logoPath);
  if (!server || !logo || logo.origin !== server.origin || logo.username || logo.password) {
    return undefined;
  }
  return logo.href;
}

/**
 * Whether `url` is an address on the tenant server's own origin (scheme, host and port of
 * `serverUrl`), without user info. Relative and unparsable addresses are not.
 */
export function isOnServerOrigin(serverUrl: string, url: unknown): boolean {
  if (typeof url !== 'string') {
    return false;
  }
  const server = parseUrl(serverUrl);
  const address = parseUrl(url);
  return (
    server !== undefined &&
    address !== undefined &&
    address.origin === server.origin &&
    address.username === '' &&
    address.password === ''
  );
}
