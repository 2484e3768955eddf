// The second look: an INBOX analysed once, then changed as a week changes it
// (1% of the messages gone, 1% new), analysed again on the analysis the first
// one stored. Time, bytes received and CPU of both, on loopback and through
// the delay proxy; each run of the second look starts from the same stored
// analysis, copied back before it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Dovecot } from '../tools/lib/servere';
import { scrieSetUid } from '../src/imap/setUid';
import { citat, deschideBrut, uiduriDinCautare } from './brut';
import { inCopil } from './copii';
import { pornesteIntarziere } from './intarziere';
import { GAZDA, type Rezultat, type Tinta } from './masuratori';
import { mesajeBench } from './mesaje';
import { mediana } from './tabel';

export interface OptiuniPrivire {
  n: number;
  expeditori: number;
  rttMs: number;
  repetari: number;
}

export interface RezultatPrivire {
  n: number;
  noi: number;
  scoase: number;
  primaMs: number;
  primaOcteti: number;
  primaOctetiPeMesaj: number;
  primaCpuMs: number;
  /** The size of the stored analysis the first look left. */
  analizaOcteti: number;
  /** The second look: on loopback, and at `rttMs` round trip. */
  buclaMs: number;
  buclaCpuMs: number;
  rttMs: number;
  rttLegaturaMs: number;
  octeti: number;
  octetiPePrima: number;
}

/** Deterministic picks, so every run removes the same messages. */
function _alese(uiduri: readonly number[], cate: number, samanta: number): number[] {
  let s = samanta >>> 0;
  const r = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 0x100000000);
  const copie = [...uiduri];
  for (let i = copie.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [copie[i], copie[j]] = [copie[j], copie[i]];
  }
  return copie.slice(0, cate).sort((a, b) => a - b);
}

/** Removes `cate` of the INBOX's messages over a bare session, as another mail program would. */
async function _scoate(t: Tinta, cate: number): Promise<void> {
  const s = await deschideBrut({ port: t.port, ca: t.ca, servername: GAZDA });
  try {
    await s.comanda(`LOGIN ${citat(t.email)} ${citat(t.parola)}`);
    await s.comanda('SELECT INBOX');
    const { raspuns } = await s.comanda('UID SEARCH ALL', { pastreaza: true });
    const set = scrieSetUid(_alese(uiduriDinCautare(raspuns ?? Buffer.alloc(0)), cate, 25));
    await s.comanda(`UID STORE ${set} +FLAGS.SILENT (\\Deleted)`);
    await s.comanda(`UID EXPUNGE ${set}`);
  } finally {
    s.inchide();
  }
}

export async function masoaraADouaPrivire(
  dv: Dovecot,
  t: Tinta,
  o: OptiuniPrivire,
  jurnal: (text: string) => void,
): Promise<RezultatPrivire> {
  const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-privire-'));
  const pastrata = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-privire-prima-'));
  try {
    const prima = await inCopil(t, { fel: 'analiza', memorie: false, dosar });
    jurnal(`  first look ${prima.ms.toFixed(0)} ms, ${prima.octeti} B`);
    const schimbare = Math.round(o.n / 100);
    await _scoate(t, schimbare);
    await dv.seed(t.email, mesajeBench(schimbare, { expeditori: o.expeditori, samanta: 2612 }));
    fs.cpSync(path.join(dosar, 'analize'), path.join(pastrata, 'analize'), { recursive: true });
    const stocate = fs.readdirSync(path.join(dosar, 'analize'));
    const analizaOcteti = stocate.reduce((s, f) => s + fs.statSync(path.join(dosar, 'analize', f)).size, 0);

    const aDoua = async (tinta: Tinta): Promise<Rezultat> => {
      fs.rmSync(path.join(dosar, 'analize'), { recursive: true, force: true });
      fs.cpSync(path.join(pastrata, 'analize'), path.join(dosar, 'analize'), { recursive: true });
      const r = await inCopil(tinta, { fel: 'analiza', memorie: false, dosar });
      if (r.mesaje !== o.n) throw new Error(`the second look counted ${r.mesaje} messages of ${o.n}`);
      return r;
    };
    const bucla: Rezultat[] = [];
    const rtt: Rezultat[] = [];
    const proxy = await pornesteIntarziere(dv.port, o.rttMs);
    try {
      for (let r = 1; r <= o.repetari; r++) {
        bucla.push(await aDoua(t));
        rtt.push(await aDoua({ ...t, port: proxy.port }));
        jurnal(`  round ${r}: second look ${bucla[r - 1].ms.toFixed(0)} ms on loopback, ${rtt[r - 1].ms.toFixed(0)} ms at ${o.rttMs} ms`);
      }
    } finally {
      await proxy.opreste();
    }
    const octeti = mediana(bucla.map((x) => x.octeti ?? 0));
    return {
      n: o.n,
      noi: schimbare,
      scoase: schimbare,
      primaMs: Math.round(prima.ms),
      primaOcteti: prima.octeti ?? 0,
      primaOctetiPeMesaj: +((prima.octeti ?? 0) / o.n).toFixed(1),
      primaCpuMs: Math.round(prima.cpuMs),
      analizaOcteti,
      buclaMs: Math.round(mediana(bucla.map((x) => x.ms))),
      buclaCpuMs: Math.round(mediana(bucla.map((x) => x.cpuMs))),
      rttMs: o.rttMs,
      rttLegaturaMs: Math.round(mediana(rtt.map((x) => x.ms))),
      octeti,
      octetiPePrima: +(octeti / (prima.octeti ?? 1)).toFixed(4),
    };
  } finally {
    fs.rmSync(dosar, { recursive: true, force: true });
    fs.rmSync(pastrata, { recursive: true, force: true });
  }
}

export function tabelPrivire(r: RezultatPrivire, tinte: { msMax: number; octetiPePrimaMax: number }): string {
  const laTimp = r.rttLegaturaMs <= tinte.msMax;
  const laOcteti = r.octetiPePrima <= tinte.octetiPePrimaMax;
  return [
    `The second look: ${r.n} messages analysed, then ${r.scoase} removed and ${r.noi} new; median of the runs, from connect to last answer:`,
    '',
    `                      loopback    at ${r.rttMs} ms    bytes received    CPU`,
    `first look           ${String(r.primaMs).padStart(6)} ms                  ${String(r.primaOcteti).padStart(10)} B   ${String(r.primaCpuMs).padStart(5)} ms   (${r.primaOctetiPeMesaj} B per message)`,
    `second look          ${String(r.buclaMs).padStart(6)} ms  ${String(r.rttLegaturaMs).padStart(8)} ms   ${String(r.octeti).padStart(10)} B   ${String(r.buclaCpuMs).padStart(5)} ms`,
    `the stored analysis: ${r.analizaOcteti} B (${((r.analizaOcteti * 100_000) / r.n / 1e6).toFixed(2)} MB per 100,000 messages)`,
    '',
    `second look at ${r.rttMs} ms   ${r.rttLegaturaMs} ms  (target ≤ ${tinte.msMax}: ${laTimp ? 'met' : 'MISSED'})`,
    `second look's bytes / first look's   ${(100 * r.octetiPePrima).toFixed(2)}%  (target ≤ ${100 * tinte.octetiPePrimaMax}%: ${laOcteti ? 'met' : 'MISSED'})`,
  ].join('\n');
}
