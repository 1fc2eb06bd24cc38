import { test as base } from '@playwright/test';
import { resolve } from 'node:path';
import { startTestServer } from '../../test-server/src/server';
import { TestServerControl } from './control';

interface TenantServer {
  /** The https origin that serves both the app and the tenant endpoints. */
  httpsUrl: string;
  /** The plain HTTP address of the same server, for the control interface. */
  httpUrl: string;
}

/**
 * Every worker runs its own test tenant server serving the e2e build of the app, so tests in
 * different workers never see each other's rules or requests. Each test starts from a reset server.
 */
export const test = base.extend<{ control: TestServerControl }, { tenantServer: TenantServer }>({
  tenantServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer({
        port: 0,
        httpPort: 0,
        staticDir: resolve(__dirname, '../../dist/e2e/browser'),
      });
      await use({ httpsUrl: server.httpsUrl, httpUrl: server.httpUrl });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ tenantServer }, use) => {
    await use(tenantServer.httpsUrl);
  },
  // Every test starts from a reset server, whether it drives the control interface or not.
  control: [
    async ({ tenantServer }, use) => {
      const control = new TestServerControl(tenantServer.httpUrl);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
