// npx tsx bench/hermes/masurare.ts [--n 100000]
//
// The client's CPU on the phone's engine: the recorded answers of an INBOX of
// n messages (bench/inregistrare.ts) replayed through the client in the Hermes
// VM of `hermes-engine-cli`, which has no JIT as on the phone, beside a bare
// CRLF scan of the same bytes in the same VM; and the same bundle under Node.
// (Hermes' -sample-profiling writes its trace when the script's synchronous
// part ends, before the promises of the client have run: to profile, drive
// the connection from a socket that answers within write().)
import { impacheteaza } from '../../tools/hermes/impacheteaza';
import { ruleazaScriptInHermes, ruleazaScriptInNode } from '../../tools/hermes/ruleaza';
import { inregistrarea } from '../inregistrare';
import { dinLinieDeComanda, tabelAliniat } from './text';

export interface MasuraVm {
  vm: 'hermes' | 'node';
  mesaje: number;
  octeti: number;
  /** Medians, µs per message. */
  scanareUs: number;
  clientUs: number;
  clientPeScanare: number;
}

// Without a JIT a large recording takes minutes.
const _TIMP_MS = 60 * 60_000;

function _mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function _latin1(raspunsuri: readonly Uint8Array[]): string {
  const parti: Buffer[] = [];
  for (const r of raspunsuri) {
    const l = Buffer.alloc(4);
    l.writeUInt32BE(r.length);
    parti.push(l, Buffer.from(r.buffer, r.byteOffset, r.length));
  }
  return Buffer.concat(parti).toString('latin1');
}

function _masura(vm: MasuraVm['vm'], iesire: string): MasuraVm {
  const linie = iesire.split('\n').find((l) => l.startsWith('{'));
  if (!linie) throw new Error(`${vm}: ${iesire.slice(0, 2000)}`);
  const r = JSON.parse(linie) as { mesaje: number; octeti: number; scanareMs: number[]; clientMs: number[] };
  const scanareUs = (_mediana(r.scanareMs) * 1000) / r.mesaje;
  const clientUs = (_mediana(r.clientMs) * 1000) / r.mesaje;
  return { vm, mesaje: r.mesaje, octeti: r.octeti, scanareUs, clientUs, clientPeScanare: clientUs / scanareUs };
}

/** Bundles the measurement with the recording and runs it in both VMs. */
export async function masoaraHermes(o: { n: number }): Promise<{ masuri: MasuraVm[] }> {
  const { raspunsuri } = await inregistrarea(o.n);
  const script = await impacheteaza(
    { masoara: 'bench/hermes/masoara.ts' },
    `masoara.masoara(${JSON.stringify(_latin1(raspunsuri))});`,
    { campuriAtribuite: true },
  );
  const masuri = [
    _masura('hermes', await ruleazaScriptInHermes(script, { argumente: ['-w', '-O'], timpMs: _TIMP_MS })),
    _masura('node', await ruleazaScriptInNode(script, { timpMs: _TIMP_MS })),
  ];
  return { masuri };
}

export function tabelHermes(masuri: readonly MasuraVm[]): string {
  const cap = ['VM', 'bare CRLF scan', 'client', 'client / scan'];
  const corp = masuri.map((m) => [m.vm, `${m.scanareUs.toFixed(2)} µs/message`, `${m.clientUs.toFixed(2)} µs/message`, m.clientPeScanare.toFixed(2)]);
  const m = masuri[0];
  return tabelAliniat(
    `The client's CPU over a recorded answer of ${m?.mesaje} messages (${m?.octeti} bytes, 16 KiB chunks), as the analysis reads them: the two list searches, FETCH batches of From and RFC822.SIZE, framer, parser, header decoding with the sender memo and the advert test; median of 3.`,
    cap,
    corp,
  );
}

if (require.main === module) dinLinieDeComanda(masoaraHermes, tabelHermes);
