// npx tsx bench/hermes/socket.ts [--n 100000]
//
// The phone socket's own cost: react-native-tcp-socket hands each received
// chunk to JavaScript as base64 (Android reads 16 KiB at a time). The first
// MiBs of the recorded answers of an INBOX of n messages, cut so and encoded
// here, are decoded in the Hermes VM the old way (the `buffer` package, twice
// per chunk as the library's two sockets did), with one such decoding alone,
// with the platform's decoder (by the way it reads text in that VM), and with
// its byte path over the same chunks already as bytes (what a native
// TextEncoder.encodeInto, which the old Hermes VM lacks, leaves it); the same
// bundle under Node for comparison. Every way must give every byte of the
// recording.
import { impacheteaza } from '../../tools/hermes/impacheteaza';
import { ruleazaScriptInHermes, ruleazaScriptInNode } from '../../tools/hermes/ruleaza';
import { inregistrarea } from '../inregistrare';
import { mediana } from '../tabel';
import { amprenta } from './decodare';
import { dinLinieDeComanda, tabelAliniat } from './text';

export interface MasuraDecodare {
  vm: 'hermes' | 'node';
  /** Decoded bytes per run. */
  octeti: number;
  /** How the platform's decoder read the text there: the engine's TextEncoder, or charCodeAt. */
  nativ: boolean;
  /** Medians, ms per MiB decoded: the old socket path, one `buffer` decoding of it, the platform's decoder, its byte path. */
  vechiMsPeMiB: number;
  oDecodareMsPeMiB: number;
  nouMsPeMiB: number;
  octetiMsPeMiB: number;
}

const _MIB = 1024 * 1024;
const _BUCATA = 16 * 1024;
const _REPETARI = 5;
/** Enough for steady figures; the old way takes some 0.3 s per MiB in Hermes. */
const _MIB_DECODATI = 4;

function _bucati(raspunsuri: readonly Uint8Array[]): { bucati: Buffer[]; text: string[] } {
  const tot = Buffer.concat(raspunsuri.map((r) => Buffer.from(r.buffer, r.byteOffset, r.length)));
  const sursa = tot.subarray(0, Math.min(tot.length, _MIB_DECODATI * _MIB));
  const bucati: Buffer[] = [];
  for (let i = 0; i < sursa.length; i += _BUCATA) bucati.push(sursa.subarray(i, i + _BUCATA));
  return { bucati, text: bucati.map((b) => b.toString('base64')) };
}

function _masura(vm: MasuraDecodare['vm'], iesire: string, asteptat: { octeti: number; amprenta: number }): MasuraDecodare {
  const linie = iesire.split('\n').find((l) => l.startsWith('{'));
  if (!linie) throw new Error(`${vm}: ${iesire.slice(0, 2000)}`);
  const r = JSON.parse(linie) as {
    octeti: number;
    vechiMs: number[];
    oDecodareMs: number[];
    nouMs: number[];
    octetiMs: number[];
    nativ: boolean;
    amprentaVeche: number;
    amprentaNoua: number;
    amprentaOcteti: number;
  };
  const amprente = [r.amprentaVeche, r.amprentaNoua, r.amprentaOcteti];
  if (r.octeti !== asteptat.octeti || amprente.some((a) => a !== asteptat.amprenta)) {
    throw new Error(`${vm}: the decoded bytes differ from the recording (${JSON.stringify({ octeti: r.octeti, amprente, asteptat })})`);
  }
  const mib = r.octeti / _MIB;
  return {
    vm,
    octeti: r.octeti,
    nativ: r.nativ,
    vechiMsPeMiB: mediana(r.vechiMs) / mib,
    oDecodareMsPeMiB: mediana(r.oDecodareMs) / mib,
    nouMsPeMiB: mediana(r.nouMs) / mib,
    octetiMsPeMiB: mediana(r.octetiMs) / mib,
  };
}

export async function masoaraDecodare(o: { n: number }): Promise<{ masuri: MasuraDecodare[] }> {
  const { raspunsuri } = await inregistrarea(o.n);
  const { bucati, text } = _bucati(raspunsuri);
  const asteptat = { octeti: bucati.reduce((s, b) => s + b.length, 0), amprenta: amprenta(bucati) };
  const script = await impacheteaza(
    { decodare: 'bench/hermes/decodare.ts' },
    `decodare.masoara(${JSON.stringify(text)}, ${_REPETARI});`,
    { campuriAtribuite: true },
  );
  return {
    masuri: [
      _masura('hermes', await ruleazaScriptInHermes(script, { argumente: ['-w', '-O'], timpMs: 10 * 60_000 }), asteptat),
      _masura('node', await ruleazaScriptInNode(script), asteptat),
    ],
  };
}

export function tabelDecodare(masuri: readonly MasuraDecodare[]): string {
  const cap = ['VM', 'old: buffer, twice', 'buffer, once', 'platform decoder', 'reads text by', 'old / new', 'its byte path'];
  const ms = (x: number) => `${x.toFixed(1)} ms/MiB`;
  const corp = masuri.map((m) => [
    m.vm,
    ms(m.vechiMsPeMiB),
    ms(m.oDecodareMsPeMiB),
    ms(m.nouMsPeMiB),
    m.nativ ? 'TextEncoder' : 'charCodeAt',
    (m.vechiMsPeMiB / m.nouMsPeMiB).toFixed(1),
    ms(m.octetiMsPeMiB),
  ]);
  return tabelAliniat(
    `The socket's decoding of received chunks, base64 to bytes: ${((masuri[0]?.octeti ?? 0) / _MIB).toFixed(1)} MiB of the recorded answers in 16 KiB chunks, median of ${_REPETARI}. The byte path: the same chunks given as bytes, as an engine's native TextEncoder.encodeInto leaves them (that call not timed).`,
    cap,
    corp,
  );
}

if (require.main === module) dinLinieDeComanda(masoaraDecodare, tabelDecodare);
