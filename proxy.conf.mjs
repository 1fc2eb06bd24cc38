// The development server passes the tenant server's paths on to the local test tenant server,
// so that the app and the tenant share one https origin. The list is the test tenant server's
// own (its tests check that it names every path the server answers).
import { readFileSync } from 'node:fs';

const target = process.env.KIVO_TEST_SERVER_URL ?? 'http://127.0.0.1:8100';
const paths = JSON.parse(
  readFileSync(new URL('./test-server/served-paths.json', import.meta.url), 'utf8'),
);

// The tenant directory's base address ends with "/" and its REST path begins with one, so its
// requests arrive with a doubled slash: match the paths with any number of leading slashes.
export default Object.fromEntries(
  paths.map((path) => [`^/+${path.slice(1)}`, { target, secure: false, changeOrigin: false }]),
);
