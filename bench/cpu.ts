// npx tsx bench/cpu.ts [--n 100000] [--inregistrare /tmp/raspunsuri.bin] [--repetari 10] [--profil]
//
// The client's own CPU cost per message, without the server: the answers of a
// real Dovecot to the analysis' commands are recorded once (kept in the file
// given, when it exists it is reused), then replayed through the real client
// and `analizeaza` over an in-memory socket, in TLS-sized chunks. With
// --profil the timed runs are profiled (V8's sampling profiler, through the
// inspector) and the self time per function is printed.
import * as inspector from 'node:inspector/promises';
import { clientPeSocket } from '../src/imap/client';
import { Motor } from '../src/motor';
import { Cont } from '../src/cont';
import { inregistrarea } from './inregistrare';
import { SocketRedare } from './redare';
import { rezumatProfil, type Profil } from './rezumatProfil';

function _arg(nume: string, implicit: string): string {
  const i = process.argv.indexOf(`--${nume}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : implicit;
}

async function _oData(raspunsuri: readonly Uint8Array[]): Promise<{ ms: number; grupuri: number; mesaje: number }> {
  const motor = new Motor(new Cont('cpu@yahoo.com', 'x'), { deschideClient: () => clientPeSocket(new SocketRedare(raspunsuri)) });
  // Logged in, with INBOX selected, before the clock starts.
  await motor.cuReincercare(async () => undefined);
  const start = performance.now();
  const grupuri = await motor.analizeaza(() => {});
  const ms = performance.now() - start;
  let mesaje = 0;
  for (const g of grupuri) mesaje += g.nr;
  return { ms, grupuri: grupuri.length, mesaje };
}

async function main(): Promise<void> {
  const n = Number(_arg('n', '100000'));
  const fisier = _arg('inregistrare', '') || undefined;
  const repetari = Number(_arg('repetari', '10'));
  const { raspunsuri } = await inregistrarea(n, fisier);
  const profil = process.argv.includes('--profil') ? new inspector.Session() : null;
  if (profil) {
    profil.connect();
    await profil.post('Profiler.enable');
    await profil.post('Profiler.setSamplingInterval', { interval: 100 });
    await profil.post('Profiler.start');
  }
  const timpi: number[] = [];
  let ultim = { grupuri: 0, mesaje: 0 };
  for (let r = 0; r < repetari; r++) {
    const x = await _oData(raspunsuri);
    timpi.push(x.ms);
    ultim = x;
  }
  if (profil) {
    const { profile } = await profil.post('Profiler.stop');
    process.stdout.write(`${rezumatProfil(profile as unknown as Profil, 30)}\n`);
  }
  timpi.sort((a, b) => a - b);
  const med = timpi[timpi.length >> 1];
  process.stdout.write(
    `${ultim.mesaje} messages, ${ultim.grupuri} groups: best ${timpi[0].toFixed(0)} ms, median ${med.toFixed(0)} ms, ` +
      `${((med * 1000) / ultim.mesaje).toFixed(2)} µs/message (first run ${timpi.length > 1 ? 'included' : 'only'})\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack ?? e.message : String(e)}\n`);
  process.exit(1);
});
