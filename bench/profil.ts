// npx tsx bench/profil.ts [--n 100000] [--dosar /tmp/profil] [--fel analiza|imapflow]
//
// Seeds and warms a private Dovecot as the bench does, then runs one
// measurement in a child under `node --cpu-prof`; open the .cpuprofile in
// Chrome's DevTools, or read the summary printed here (self time per function).
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { pornesteDovecot } from '../tools/lib/servere';
import { mesajeBench } from './mesaje';
import { inCopil } from './copii';
import type { Sarcina, Tinta } from './masuratori';
import { rezumatProfil, type Profil } from './rezumatProfil';

function _arg(nume: string, implicit: string): string {
  const i = process.argv.indexOf(`--${nume}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : implicit;
}

async function main(): Promise<void> {
  const n = Number(_arg('n', '100000'));
  const dosar = _arg('dosar', fs.mkdtempSync('/tmp/tidora-profil-'));
  const fel = _arg('fel', 'analiza');
  fs.mkdirSync(dosar, { recursive: true });
  const dv = await pornesteDovecot();
  try {
    const parola = crypto.randomBytes(12).toString('hex');
    const email = 'profil@yahoo.com';
    await dv.adaugaUtilizator(email, parola);
    await dv.seed(email, mesajeBench(n));
    const tinta: Tinta = { port: dv.port, ca: dv.ca, email, parola };
    const sarcina = (fel === 'analiza' ? { fel, memorie: false } : { fel }) as Sarcina;
    await inCopil(tinta, { fel: 'podeaTot' });
    await inCopil(tinta, { fel: 'podeaLoturi' });
    await inCopil(tinta, sarcina);
    const r = await inCopil(tinta, sarcina, ['--cpu-prof', `--cpu-prof-dir=${dosar}`]);
    // The module loader's thread writes a profile of its own; the main thread's is the largest.
    const fisier = fs
      .readdirSync(dosar)
      .filter((f) => f.endsWith('.cpuprofile'))
      .sort((a, b) => fs.statSync(path.join(dosar, a)).size - fs.statSync(path.join(dosar, b)).size)
      .at(-1);
    process.stdout.write(`${fel}: ${r.ms.toFixed(0)} ms (under the profiler)\nprofile: ${path.join(dosar, fisier ?? '?')}\n`);
    if (fisier) {
      const p = JSON.parse(fs.readFileSync(path.join(dosar, fisier), 'utf8')) as Profil;
      process.stdout.write(`${rezumatProfil(p, 30)}\n`);
    }
  } finally {
    await dv.opreste();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  process.exit(1);
});
