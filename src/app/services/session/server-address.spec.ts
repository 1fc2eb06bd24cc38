/*
 * Pins down which address texts the three functions of server-address let through, using tables of
 * accepted and refused examples. The first two suites differ in their input: one takes an address
 * without a scheme, the other a full URL whose scheme decides which hosts are allowed. The last
 * checks the joined logo address, where a refusal is undefined instead of false.
 */
import { tenantLogoUrl, isAcceptedServerUrl, isValidOriginUrl } from './server-address';

describe('isValidOriginUrl: a tenant server address without scheme', () => {
  it.each([
    ['host', 'tenant.example.com'],
    ['host and port', 'tenant.example.com:8443'],
    ['host, port and path', 'tenant.example.com:8443/kivo/app'],
    ['host and path', 'tenant.example.com/kivo'],
    ['IPv4 with port', '127.0.0.1:4433'],
    ['IPv6 with port', '[::1]:4433'],
    ['single label', 'localhost'],
  ])('accepts %s (%s)', (_label, originUrl) => {
    expect(isValidOriginUrl(originUrl)).toBe(true);
  });

  // Most rows already miss the anchored pattern; "$" has no multiline flag, so even a trailing
  // line break counts. Port 70000 has five digits and passes the pattern, and only the range check
  // up to 65535 stops it.
  it.each([
    ['a scheme', 'https://tenant.example.com'],
    ['a scheme-relative address', '//tenant.example.com'],
    ['user info', 'tenant.example.com@evil.example'],
    ['user and password', 'user:pw@evil.example'],
    ['user info in the path', 'tenant.example.com/a@evil.example'],
    ['a blank', 'tenant.example.com /x'],
    ['a line break', 'tenant.example.com\n'],
    ['a query', 'tenant.example.com?x=1'],
    ['a fragment', 'tenant.example.com#x'],
    ['a backslash', 'tenant.example.com\\evil.example'],
    ['a port out of range', 'tenant.example.com:70000'],
    ['a port that is not a number', 'tenant.example.com:abc'],
    ['an empty host', ':8443'],
    ['empty text', ''],
    ['a number', 42],
    ['none', undefined],
  ])('refuses an address with %s', (_label, originUrl) => {
    expect(isValidOriginUrl(originUrl)).toBe(false);
  });
});

describe('isAcceptedServerUrl: a custom tenant directory or server address', () => {
  it.each([
    'https://tenant.example.com',
    'https://tenant.example.com/',
    'https://tenant.example.com:8443/kivo',
    'HTTPS://tenant.example.com',
    'http://127.0.0.1:8080',
    'http://localhost:4200/',
    'http://[::1]:8080',
  ])('accepts %s', (url) => {
    expect(isAcceptedServerUrl(url)).toBe(true);
  });

  it.each([
    ['plain http to another host', 'http://tenant.example.com'],
    ['plain http to a host that only starts like loopback', 'http://127.0.0.1.evil.example'],
    ['plain http to a private address', 'http://192.168.1.10'],
    ['another scheme', 'ftp://tenant.example.com'],
    ['a script address', 'javascript:alert(1)'],
    ['no scheme', 'tenant.example.com'],
    ['user info', 'https://user:pw@tenant.example.com'],
    ['user info before a loopback host', 'http://evil.example@127.0.0.1'],
    ['a query', 'https://tenant.example.com/?a=1'],
    ['a fragment', 'https://tenant.example.com/#a'],
    ['a blank', 'https://tenant.example.com /x'],
    ['empty text', ''],
  ])('refuses %s (%s)', (_label, url) => {
    expect(isAcceptedServerUrl(url)).toBe(false);
  });
});

describe('tenantLogoUrl: a logo on the tenant server', () => {
  // The path is appended as plain text, so its first character can change the host. With "@" the
  // server name becomes user info, with "." it becomes part of a longer host name, and ":8443"
  // keeps the host but changes the port and thus the origin.
  it.each([
    ['/tenant-logos/north.svg', 'https://tenant.example/tenant-logos/north.svg'],
    ['/logos/a b.png', 'https://tenant.example/logos/a%20b.png'],
    ['@elsewhere.example/x.svg', undefined],
    ['.elsewhere.example/x.svg', undefined],
    [':8443/x.svg', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s gives %s', (logoPath, url) => {
    expect(tenantLogoUrl('https://tenant.example', logoPath)).toBe(url);
  });
});
