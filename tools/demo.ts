// npm start: the whole road in a browser with no account and no internet.
//   npx tsx tools/demo.ts [--port 8642] [--mesaje 3000]
import { parseArgs } from 'node:util';
import { pornesteDemo } from './demo/index';

async function _principal(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8642' },
      mesaje: { type: 'string', default: '3000' },
    },
  });
  const inceput = Date.now();
  process.stdout.write('Starting the Tidora Mail demo (the first start builds the web preview)…\n');
  let demo;
  try {
    let primite = 0;
    demo = await pornesteDemo({
      port: Number(values.port),
      mesaje: Number(values.mesaje),
      // Counts only: the requests carry the shops' addresses and tokens.
      laDezabonare: (c) => process.stdout.write(`  One-click unsubscribe ${c.metoda} received (${++primite} so far).\n`),
    });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${values.port} is taken; start with another one: npm start -- --port 0`);
    }
    throw e;
  }
  const secunde = ((Date.now() - inceput) / 1000).toFixed(1);
  process.stdout.write(
    [
      '',
      `  Open:      ${demo.url}`,
      `  Choose:    Gmail`,
      `  Address:   ${demo.adresa}`,
      `  Password:  ${demo.parola}`,
      '',
      `  Ready in ${secunde} s${demo.construit ? ' (web preview built)' : ''}. Everything stays on 127.0.0.1; the mailbox is fresh at every start.`,
      '  Some shops offer one-click unsubscribe; their endpoint is reached only from a Chromium started with:',
      `    ${demo.argumenteChromium.map((a) => `'${a}'`).join(' ')}`,
      '  Ctrl+C stops the demo.',
      '',
    ].join('\n'),
  );
  const opreste = () => {
    void demo.opreste().then(() => process.exit(0));
  };
  process.once('SIGINT', opreste);
  process.once('SIGTERM', opreste);
}

_principal().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
