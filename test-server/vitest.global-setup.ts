import type { TestProject } from 'vitest/node';
import { startTestServer } from './src/server';

/** Starts one test tenant server for the whole unit test run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer({ port: 0, httpPort: 0 });
  // Read in specs through src/testing/tenant-server.ts, which declares the key's type.
  (project.provide as (key: string, value: string) => void)('tenantServerUrl', server.httpUrl);
  return () => server.close();
}
