/**
 * A back end in a process of its own, for the tests that kill it: serves the data folder given as
 * the first argument on a free loopback port and prints that port as its first line.
 */
import { buildServer } from './app';
import { FIXED_CODE, TEST_LIMITS } from './test_support';

const app = await buildServer({
  dataDir: process.argv[2],
  smsFixedCode: FIXED_CODE,
  onSmsCode: () => {},
  limits: TEST_LIMITS,
  devControl: false,
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(String((app.server.address() as { port: number }).port));
