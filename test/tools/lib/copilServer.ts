// Run as a child process by servere.test.ts: starts one test server, prints
// its folder and port, then waits to be killed.
import { pornesteServer, type FelServer } from '../../../tools/lib/servere';

const fel = process.argv[2] as FelServer;
void pornesteServer(fel, {}).then((s) => {
  process.stdout.write(`${JSON.stringify({ dosar: s.dosar, port: s.port })}\n`);
  setInterval(() => undefined, 60_000);
});
