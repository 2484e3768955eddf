// The socket bridge by hand:
//   npx tsx tools/punte/cli.ts --web <export dir> [--port 8080] [--ca ca.pem]
//     [--redirectioneaza imap.gmail.com=127.0.0.1:1993]... [--tinta 127.0.0.1:1993]... [--max 8]
import * as fs from 'node:fs';
import { parseArgs } from 'node:util';
import { pornestePunte } from './punte';

function _redirectionari(perechi: string[]): Record<string, string> {
  const r: Record<string, string> = {};
  for (const p of perechi) {
    const i = p.indexOf('=');
    if (i < 1) throw new Error(`--redirectioneaza wants host=host:port, not ${p}`);
    r[p.slice(0, i)] = p.slice(i + 1);
  }
  return r;
}

async function _principal(): Promise<void> {
  const { values } = parseArgs({
    options: {
      web: { type: 'string' },
      port: { type: 'string', default: '0' },
      ca: { type: 'string' },
      redirectioneaza: { type: 'string', multiple: true, default: [] },
      tinta: { type: 'string', multiple: true, default: [] },
      max: { type: 'string', default: '8' },
    },
  });
  if (!values.web) throw new Error('--web <folder of the web export> is required');
  const punte = await pornestePunte({
    dosarWeb: values.web,
    port: Number(values.port),
    ca: values.ca ? fs.readFileSync(values.ca, 'utf8') : undefined,
    redirectionari: _redirectionari(values.redirectioneaza),
    tinteSuplimentare: values.tinta,
    maxConexiuni: Number(values.max),
  });
  process.stdout.write(`Bridge ready: ${punte.url}\n`);
  const opreste = () => void punte.opreste().then(() => process.exit(0));
  process.once('SIGINT', opreste);
  process.once('SIGTERM', opreste);
}

_principal().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
