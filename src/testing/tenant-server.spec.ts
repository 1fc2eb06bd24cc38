/*
 * Checks over real HTTP that a server started for one test file answers, logs what it receives and
 * shares no control rules with another such server. The tests use one common server, and the rule
 * test starts a second one beside it.
 */
import { startOwnTenantServer, type OwnTenantServer } from './tenant-server';

describe('own test tenant server for unit tests', () => {
  let server: OwnTenantServer;
  beforeAll(async () => {
    server = await startOwnTenantServer();
  });
  afterAll(() => server.close());

  it('answers the tenant directory and records the request', async () => {
    const response = await fetch(`${server.httpUrl}/api/MIT/QKKivoMobileGlobalLicenseRestService`, {
      method: 'POST',
      body: JSON.stringify({
        operation: 'authenticateMobileUser',
        requestBody: { user: 'solo', password: 'solo' },
      }),
    });
    expect(response.status).toBe(200);
    const recorded = await server.requests('authenticateMobileUser');
    // Holds only while no earlier test has posted this operation to the common server; the test
    // below does so afterwards.
    expect(recorded).toHaveLength(1);
    expect(Object.keys(recorded[0].body ?? {})).toEqual(['operation', 'requestBody']);
  });

  it('keeps its rules to itself', async () => {
    // Closed in the finally block, so a failed expectation does not leave the second server
    // running.
    const other = await startOwnTenantServer();
    try {
      await other.rule({ operation: 'authenticateMobileUser', status: 503 });
      const post = (base: string) =>
        fetch(`${base}/api/MIT/QKKivoMobileGlobalLicenseRestService`, {
          method: 'POST',
          body: JSON.stringify({
            operation: 'authenticateMobileUser',
            requestBody: { user: 'solo', password: 'solo' },
          }),
        });
      expect((await post(other.httpUrl)).status).toBe(503);
      expect((await post(server.httpUrl)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
